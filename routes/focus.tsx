import { LaterScreen } from '../ui/later';
import { idParam, useParams } from '../ui/params';

export default function FocusScreen() {
  const { taskId } = useParams();
  return <LaterScreen title="Hestrel Time" params={[['Task', idParam(taskId)]]} />;
}
