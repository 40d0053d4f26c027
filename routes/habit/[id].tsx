import { LaterScreen } from '../../ui/later';
import { idParam, useParams } from '../../ui/params';

export default function EditHabitScreen() {
  const { id } = useParams();
  return <LaterScreen title="Edit habit" params={[['Habit', idParam(id)]]} />;
}
