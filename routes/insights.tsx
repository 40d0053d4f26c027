import { LaterScreen } from '../ui/later';

export default function InsightsScreen() {
  return <LaterScreen title="Insights" />;
}
