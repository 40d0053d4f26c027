import { LaterScreen } from '../../ui/later';
import { textParam, useParams } from '../../ui/params';

export default function NewGoalScreen() {
  const { title } = useParams();
  return <LaterScreen title="New goal" params={[['Title', textParam(title) ?? '']]} />;
}
