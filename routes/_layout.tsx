import { CrashScreen } from '../ui/crashScreen';
import { RootLayout, RootStack } from '../ui/rootLayout';
// The figures of `npm run bench` for the screens and the vault's lists, installed only on a page
// opened with ?bench (with the hooks that open every screen). Here, as the root route loads at every
// start and may reach any subsystem.
import '../components/bench';
import '../vault/bench';
import '../ui/screenBench';

export default function Layout() {
  return <RootLayout stack={<RootStack />} />;
}

export const ErrorBoundary = CrashScreen;

// The tabs stand under any route opened from a link, so Back has somewhere to go.
export { ROOT_STACK_SETTINGS as unstable_settings } from '../ui/routes';
