import { LaterScreen } from '../ui/later';

export default function GoalsScreen() {
  return <LaterScreen title="Goals" />;
}
