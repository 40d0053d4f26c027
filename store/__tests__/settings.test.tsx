/*
 * Tests the stored settings from raw values up to the screens that read them. Plain functions
 * parse and write key and value rows, while `useSettingsRows` feeds `SettingsProvider`, from which
 * the row hooks read. Each test opens its own app database, and the rendering tests put
 * `DatabaseProvider` outermost because the settings query and `useDb` depend on it.
 */
import { act, render } from '@testing-library/react-native';
import { useFreshNodeRoot } from '../../platform/testing/root';
import { parseSpaces } from '../../planning/spaces';
import { DatabaseProvider, openAppDatabase, useDb, type AppDatabase } from '../db';
import {
  flagOn,
  readAllSettings,
  readSetting,
  readWeekTop3,
  saveSpaces,
  setSetting,
  SettingsProvider,
  useAllSettings,
  useSettingRow,
  useSettingsRows,
  type FlagKey,
} from '../settings';

let app: AppDatabase;

beforeEach(async () => {
  // The new root has to be in place before the database is opened, so that a test does not find
  // the file of the one before.
  useFreshNodeRoot();
  app = await openAppDatabase({ name: 'hestrel.db', key: 'f6'.repeat(32), notice: null, setAside: null });
});
afterEach(() => app.conn.close());

describe('readWeekTop3', () => {
  // Ids that are not whole numbers are dropped one by one, so 4 and 7 survive. If the list itself
  // is missing or is not an array, the whole value reads as null, and malformed JSON does not
  // throw.
  it.each<[string | null, unknown]>([
    ['{"weekOf":"2026-03-09","ids":[4,7,"x",2.5]}', { weekOf: '2026-03-09', ids: [4, 7] }],
    ['{"weekOf":"2026-03-09"}', null],
    ['{"weekOf":"2026-03-09","ids":"4,7"}', null],
    ['not json', null],
    ['null', null],
    [null, null],
  ])('%s', (value, top3) => {
    expect(readWeekTop3(value)).toEqual(top3);
  });
});

describe('flags', () => {
  // A flag that is on by default turns off only for the exact text `false`, and one that is off by
  // default turns on only for the exact text `true`. So `FALSE` leaves the digest on, and `1` does
  // not enable the lock.
  const cases: Array<[FlagKey, string | null, boolean]> = [
    ['notifyDigest', null, true],
    ['notifyDigest', 'false', false],
    ['notifyDigest', 'FALSE', true],
    ['yesterdayRecap', '', true],
    ['clock24', null, false],
    ['clock24', 'true', true],
    ['clock24', 'TRUE', false],
    ['lockEnabled', '1', false],
    ['onboarded', 'yes', false],
  ];
  it.each(cases)('%s with %p reads as %p', (key, value, on) => {
    expect(flagOn(key, value)).toBe(on);
  });
});

describe('setSetting', () => {
  it('inserts a key the first time and updates it in place after', () => {
    expect(readSetting(app.db, 'accent')).toBeNull();
    setSetting(app.db, 'accent', 'rose');
    setSetting(app.db, 'accent', 'mint');
    expect(readAllSettings(app.db).filter((row) => row.key === 'accent')).toEqual([{ key: 'accent', value: 'mint' }]);
  });
});

test('the stored choice of spaces', () => {
  // The unknown name `gym` is dropped, and the rest are saved in a fixed order, not in the order
  // given.
  saveSpaces(app.db, ['notes', 'todo', 'gym']);
  expect(readSetting(app.db, 'spaces')).toBe('todo,notes');
  // Choosing no spaces is a real choice: it is stored and reads back as an empty list, so it
  // differs from a key that was never set.
  saveSpaces(app.db, []);
  expect(readSetting(app.db, 'spaces')).toBe('');
  expect(parseSpaces(readSetting(app.db, 'spaces'))).toEqual([]);
});

describe('the settings provider', () => {
  // One entry per render of `Reader`, so tests can compare the first result with the last, by
  // identity too.
  const seen: Array<{ accent: { data: unknown[] }; clock: { data: unknown[] }; count: number }> = [];
  function Reader() {
    seen.push({ accent: useSettingRow('accent'), clock: useSettingRow('clock24'), count: useAllSettings().data.length });
    return null;
  }
  // A component of its own, because `useSettingsRows` has to run below `DatabaseProvider`.
  function Shell() {
    return (
      <SettingsProvider rows={useSettingsRows()}>
        <Reader />
      </SettingsProvider>
    );
  }
  beforeEach(() => {
    // Emptied in place, since `Reader` keeps pushing into this same array.
    seen.length = 0;
  });

  it('has the stored values from the first render and follows every write', async () => {
    setSetting(app.db, 'accent', 'rose');
    render(
      <DatabaseProvider database={app}>
        <Shell />
      </DatabaseProvider>,
    );
    // Checks the first entry and not the last: the stored accent has to be there at once, with no
    // earlier render showing the default.
    expect(seen[0].accent.data).toEqual([{ key: 'accent', value: 'rose' }]);
    expect(seen[0].clock.data).toEqual([]);

    // `act` lets the re-render caused by the write finish before the results are read.
    await act(async () => setSetting(app.db, 'clock24', 'true'));
    const last = seen[seen.length - 1];
    expect(last.clock.data).toEqual([{ key: 'clock24', value: 'true' }]);
    // A row that did not change gives the very same result, so effects keyed on it stay quiet.
    expect(last.accent).toBe(seen[0].accent);

    await act(async () => setSetting(app.db, 'accent', 'mint'));
    expect(seen[seen.length - 1].accent.data).toEqual([{ key: 'accent', value: 'mint' }]);
  });

  it('gives screens outside it no rows, so every reader falls back to its default', () => {
    render(<Reader />);
    expect(seen[0]).toEqual({ accent: { data: [] }, clock: { data: [] }, count: 0 });
  });
});

describe('useDb', () => {
  it('hands every screen the one builder of the connection', async () => {
    const builders: unknown[] = [];
    function Screen() {
      builders.push(useDb());
      return null;
    }
    const view = render(
      <DatabaseProvider database={app}>
        <Screen />
      </DatabaseProvider>,
    );
    view.rerender(
      <DatabaseProvider database={app}>
        <Screen />
      </DatabaseProvider>,
    );
    expect(builders).toEqual([app.db, app.db]);
    // The equality check above compares contents only; this one shows that both renders received
    // the very same object.
    expect(builders[0]).toBe(builders[1]);
    // React also logs an error thrown while rendering, so the console is silenced before the
    // expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow('outside its provider');
  });
});
