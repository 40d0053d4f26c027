import { LaterScreen } from '../ui/later';

export default function TodayProgressScreen() {
  return <LaterScreen title="Today’s progress" />;
}
