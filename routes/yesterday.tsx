import { LaterScreen } from '../ui/later';

export default function YesterdayScreen() {
  return <LaterScreen title="Yesterday" />;
}
