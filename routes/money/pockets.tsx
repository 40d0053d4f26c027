import { LaterScreen } from '../../ui/later';

export default function PocketsScreen() {
  return <LaterScreen title="Pockets" />;
}
