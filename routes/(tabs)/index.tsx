import { LaterScreen } from '../../ui/later';

export default function TodayScreen() {
  return <LaterScreen title="Summary" tab />;
}
