import { LaterScreen } from '../ui/later';

export default function ProgressScreen() {
  return <LaterScreen title="Your week" />;
}
