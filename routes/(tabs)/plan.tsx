import { LaterScreen } from '../../ui/later';
import { todoListParam, useParams } from '../../ui/params';

export default function PlanScreen() {
  const { list } = useParams();
  return <LaterScreen title="To-do" tab params={[['List', todoListParam(list)]]} />;
}
