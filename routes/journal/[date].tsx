import { todayISO } from '../../planning/dates';
import { LaterScreen } from '../../ui/later';
import { dateParam, flagParam, useParams } from '../../ui/params';

export default function JournalDayScreen() {
  const params = useParams();
  return (
    <LaterScreen
      title="Diary page"
      params={[
        ['Day', dateParam(params.date) ?? todayISO()],
        ['New page', flagParam(params.new)],
      ]}
    />
  );
}
