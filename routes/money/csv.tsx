import { LaterScreen } from '../../ui/later';

export default function CsvScreen() {
  return <LaterScreen title="Export & import" />;
}
