import { CrashScreen } from '../ui/crashScreen';
import { RootLayout, RootStack } from '../ui/rootLayout';

export default function Layout() {
  return <RootLayout stack={<RootStack />} />;
}

export const ErrorBoundary = CrashScreen;

// The tabs stand under any route opened from a link, so Back has somewhere to go.
export { ROOT_STACK_SETTINGS as unstable_settings } from '../ui/routes';
