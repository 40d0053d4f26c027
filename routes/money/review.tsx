import { LaterScreen } from '../../ui/later';

export default function MoneyReviewScreen() {
  return <LaterScreen title="Where it went" />;
}
