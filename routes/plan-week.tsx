import { LaterScreen } from '../ui/later';

export default function PlanWeekScreen() {
  return <LaterScreen title="Plan next week" />;
}
