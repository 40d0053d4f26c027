import { LaterScreen } from '../ui/later';
import { idParam, useParams } from '../ui/params';

export default function PlanMilestoneScreen() {
  const { id } = useParams();
  return <LaterScreen title="Plan milestone" params={[['Milestone', idParam(id)]]} />;
}
