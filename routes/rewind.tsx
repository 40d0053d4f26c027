import { REWIND_NAME } from '../planning/rewind';
import { LaterScreen } from '../ui/later';

export default function RewindScreen() {
  return <LaterScreen title={REWIND_NAME} />;
}
