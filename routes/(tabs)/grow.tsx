import { Redirect } from 'expo-router';
import { textParam, useParams } from '../../ui/params';

/** The hidden "/grow" tab, kept for old links: habits, or else goals. */
export default function GrowRedirect() {
  const { section } = useParams();
  return <Redirect href={textParam(section) === 'habits' ? '/habits' : '/goals'} />;
}
