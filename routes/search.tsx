import { LaterScreen } from '../ui/later';

export default function SearchScreen() {
  return <LaterScreen title="Search" />;
}
