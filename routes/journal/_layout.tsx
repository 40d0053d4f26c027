import { Stack } from 'expo-router';
import { stackScreenOptions } from '../../ui/routes';

/** The diary's own stack. */
export default function DiaryLayout() {
  return <Stack screenOptions={stackScreenOptions} />;
}
