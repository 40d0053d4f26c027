import { LaterScreen } from '../ui/later';

export default function WeeklyRewindScreen() {
  return <LaterScreen title="Weekly Rewind" />;
}
