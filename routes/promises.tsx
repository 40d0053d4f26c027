import { LaterScreen } from '../ui/later';

export default function PromisesScreen() {
  return <LaterScreen title="Promises" />;
}
