import { addDays, todayISO } from '../planning/dates';
import { LaterScreen } from '../ui/later';
import { monthParam, useParams } from '../ui/params';

/** The calendar month before today's, as YYYY-MM. */
const previousMonth = () => addDays(`${todayISO().slice(0, 7)}-01`, -1).slice(0, 7);

export default function RecapScreen() {
  const { month } = useParams();
  return <LaterScreen title="Monthly recap" params={[['Month', monthParam(month) ?? previousMonth()]]} />;
}
