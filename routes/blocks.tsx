import { LaterScreen } from '../ui/later';
import { dateParam, minuteParam, textParam, useParams } from '../ui/params';

export default function BlocksScreen() {
  const { add, date, start } = useParams();
  return (
    <LaterScreen
      title="Blocked time"
      params={[
        ['Add form open', !!textParam(add)],
        ['Day', dateParam(date)],
        ['Start', minuteParam(start) ?? 540],
      ]}
    />
  );
}
