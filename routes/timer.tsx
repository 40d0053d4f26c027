import { LaterScreen } from '../ui/later';

export default function DndTimerScreen() {
  return <LaterScreen title="Timer" />;
}
