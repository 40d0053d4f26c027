import { LaterScreen } from '../../../ui/later';
import { idParam, useParams } from '../../../ui/params';

export default function CategoryDetailScreen() {
  const { id } = useParams();
  return <LaterScreen title="Category" params={[['Category', idParam(id)]]} />;
}
