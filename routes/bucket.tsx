import { LaterScreen } from '../ui/later';

export default function BucketScreen() {
  return <LaterScreen title="Bucket list" />;
}
