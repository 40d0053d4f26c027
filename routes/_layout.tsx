import { CrashScreen } from '../ui/crashScreen';
import { RootLayout, RootStack } from '../ui/rootLayout';

export default function Layout() {
  return <RootLayout stack={<RootStack />} />;
}

export const ErrorBoundary = CrashScreen;
