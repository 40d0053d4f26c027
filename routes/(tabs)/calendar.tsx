import { LaterScreen } from '../../ui/later';

export default function CalendarScreen() {
  return <LaterScreen title="Calendar" tab />;
}
