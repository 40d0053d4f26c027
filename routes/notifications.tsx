import { LaterScreen } from '../ui/later';

export default function NotificationsScreen() {
  return <LaterScreen title="Notifications" />;
}
