import { LaterScreen } from '../../ui/later';

export default function NewHabitScreen() {
  return <LaterScreen title="New habit" />;
}
