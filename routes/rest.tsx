import { LaterScreen } from '../ui/later';

export default function RestScreen() {
  return <LaterScreen title="Rest mode" />;
}
