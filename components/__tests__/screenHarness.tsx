// Test support for screens: one rendered inside the providers the app's shell gives every screen
// (a phone-sized safe area, the database, live settings and the undo snackbar).
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DatabaseProvider } from '../../store/db';
import { SettingsProvider, useSettingsRows } from '../../store/settings';
import type { TestDatabase } from '../../store/__tests__/migratedDb';
import { UndoProvider } from '../../ui/undo';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Settings({ children }: { children: ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}

export function renderScreen(app: TestDatabase, screen: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DatabaseProvider database={app}>
        <Settings>
          <UndoProvider>{screen}</UndoProvider>
        </Settings>
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
}
