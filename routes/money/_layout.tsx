import { Stack } from 'expo-router';
import { stackScreenOptions } from '../../ui/routes';

/** The money section's own stack. */
export default function MoneyLayout() {
  return <Stack screenOptions={stackScreenOptions} />;
}
