import { LaterScreen } from '../ui/later';

export default function WrapUpScreen() {
  return <LaterScreen title="Evening wrap-up" />;
}
