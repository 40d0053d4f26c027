import { LaterScreen } from '../../ui/later';

export default function PeopleScreen() {
  return <LaterScreen title="Lent & borrowed" />;
}
