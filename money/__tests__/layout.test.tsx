import Feather from '@expo/vector-icons/Feather';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { setAppState } from '../../platform/appState/index.node';
import { HIDDEN_AMOUNT, formatMoney, setAmountsHidden } from '../../planning/money';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { SettingsProvider, setSetting, useSettingsRows } from '../../store/settings';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { RootStack } from '../../ui/rootLayout';
import { ROOT_STACK_SETTINGS } from '../../ui/routes';

beforeAll(() => Feather.loadFont());

let database: AppDatabase;
let mounts = 0;

beforeEach(async () => {
  act(() => setAppState('background')); // nothing unlocked
  setAppState('active');
  database = await openMigratedDb();
  setSetting(database.db, 'onboarded', 'true');
  mounts = 0;
});
afterEach(() => {
  // Hiding is switched outside the database, so closing the connection would not reset it for the
  // next test.
  setAmountsHidden(false);
  database.conn.close();
});

function Dashboard() {
  useEffect(() => {
    // The empty dependency list runs this once per mount, so a plain re-render does not raise the
    // count.
    mounts += 1;
  }, []);
  return <Text>{`Spent ${formatMoney(12, 'USD')}`}</Text>;
}

// The shell's part: the settings, live, around the root stack.
function LiveSettings() {
  return (
    <SettingsProvider rows={useSettingsRows()}>
      <RootStack />
    </SettingsProvider>
  );
}

function open() {
  const Root = () => (
    <DatabaseProvider database={database}>
      <LiveSettings />
    </DatabaseProvider>
  );
  return renderRouter(
    { appDir: 'routes', overrides: { _layout: { default: Root, unstable_settings: ROOT_STACK_SETTINGS }, 'money/index': Dashboard } },
    { initialUrl: '/money' },
  );
}

it('keeps money screens behind the money lock', () => {
  setSetting(database.db, 'moneyLock', 'true');
  open();
  expect(screen.getByRole('heading', { name: 'Money is locked' })).toBeTruthy();
  expect(screen.queryByText(/^Spent/)).toBeNull();
});

it('draws the open screen anew when amounts are hidden or shown', async () => {
  open();
  expect(await screen.findByText('Spent $12.00')).toBeTruthy();
  expect(mounts).toBe(1);
  act(() => {
    // Set before the setting is written: formatMoney is not passed the setting, so the redraw that
    // the write triggers must already find amounts hidden.
    setAmountsHidden(true); // the shell's part
    setSetting(database.db, 'hideAmounts', 'true');
  });
  expect(await screen.findByText(`Spent ${HIDDEN_AMOUNT}`)).toBeTruthy();
  expect(mounts).toBe(2);
  // Writing the value it already has must not rebuild the screen and lose its state.
  act(() => setSetting(database.db, 'hideAmounts', 'true'));
  expect(mounts).toBe(2);
});
