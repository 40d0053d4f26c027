import { LaterScreen } from '../ui/later';

export default function HabitsScreen() {
  return <LaterScreen title="Habits" />;
}
