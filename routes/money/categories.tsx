import { LaterScreen } from '../../ui/later';
import { choiceParam, useParams } from '../../ui/params';

export default function CategoriesScreen() {
  const params = useParams();
  return <LaterScreen title="Categories" params={[['New category for', choiceParam(params.new, ['expense', 'income'])]]} />;
}
