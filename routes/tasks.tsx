import { LaterScreen } from '../ui/later';
import { todoListParam, useParams } from '../ui/params';

export default function TasksScreen() {
  const { list } = useParams();
  return <LaterScreen title="Tasks" params={[['List', todoListParam(list)]]} />;
}
