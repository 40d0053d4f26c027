import { LaterScreen } from '../../ui/later';
import { idParam, useParams } from '../../ui/params';

export default function GoalDetailScreen() {
  const { id } = useParams();
  return <LaterScreen title="Goal" params={[['Goal', idParam(id)]]} />;
}
