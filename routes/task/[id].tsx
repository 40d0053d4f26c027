import { LaterScreen } from '../../ui/later';
import { idParam, useParams } from '../../ui/params';

export default function TaskDetailScreen() {
  const { id } = useParams();
  return <LaterScreen title="Task" params={[['Task', idParam(id)]]} />;
}
