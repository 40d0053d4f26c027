import { LaterScreen } from '../ui/later';
import { dateParam, idParam, minuteParam, textParam, useParams } from '../ui/params';

export default function QuickAddScreen() {
  const params = useParams();
  const notes = textParam(params.notes);
  return (
    <LaterScreen
      title={notes ? 'Task from note' : 'New task'}
      params={[
        ['Title', textParam(params.title)],
        ['Day', dateParam(params.date)],
        ['Time', minuteParam(params.time)],
        ['Goal', idParam(params.goalId)],
        ['Milestone', idParam(params.milestoneId)],
        ['Notes', notes],
      ]}
    />
  );
}
