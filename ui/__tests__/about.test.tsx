/*
 * Checks which text a licence expression is given, then drives the About, legal and licences
 * screens through a test router. About runs on a migrated database with live settings, so a test
 * writes its setting or declared version first and mounts after. The licences screen needs no
 * database: it reads the small mocked list below, whose entries each stand for one case.
 */
import Feather from '@expo/vector-icons/Feather';
import Constants from 'expo-constants';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { setSetting, SettingsProvider, useSettingsRows } from '../../store/settings';
import { AboutScreen, LicensesScreen, licenseText } from '../about';
import { LegalScreen } from '../legal';

// The mock starts without a version, and the same object is shared by the whole file, so a test
// can set `expoConfig` before it mounts the screen.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: {} } }));

// The entries cover two versions of one name, a combined licence with its own text (`fonts`), one
// without (`dual`), one with no text for any part (`odd`) and one with an empty version (`Sora`).
jest.mock('../licenses.generated', () => ({
  LICENSES: {
    packages: [
      { name: 'alpha', version: '1.0.0', license: 'MIT', notice: 'Copyright (c) Alpha One' },
      { name: 'alpha', version: '2.0.0', license: 'ISC', notice: 'Copyright (c) Alpha Two' },
      { name: 'dual', version: '3.0.0', license: 'MIT AND Apache-2.0', notice: 'Copyright (c) Dual' },
      { name: 'fonts', version: '0.4.2', license: 'MIT AND OFL-1.1', notice: 'Copyright (c) Expo' },
      { name: 'odd', version: '1.0.0', license: 'WTFPL AND Other', notice: 'Line one\nLine two' },
      { name: 'Sora', version: '', license: 'OFL-1.1', notice: 'Copyright 2019 The Sora Project Authors' },
    ],
    texts: { MIT: 'MIT TEXT', 'MIT AND OFL-1.1': 'FONT PACKAGE TEXT', ISC: 'ISC TEXT', 'OFL-1.1': 'OFL TEXT' },
  },
}));

// Icons load their font asynchronously on first use. Loading it beforehand keeps that state update
// from landing in the middle of a test.
beforeAll(() => Feather.loadFont());

const TEXTS = { MIT: 'MIT TEXT', 'MIT AND OFL-1.1': 'FONT PACKAGE TEXT' };

// The whole expression is looked up first, then its first part alone: "MIT AND Apache-2.0" falls
// back to the MIT text, while "Apache-2.0 AND MIT" gives null although MIT has one. "constructor"
// guards against finding a property that every plain object inherits.
it.each([
  ['MIT AND OFL-1.1', 'FONT PACKAGE TEXT'],
  ['MIT AND Apache-2.0', 'MIT TEXT'],
  ['MIT', 'MIT TEXT'],
  ['Apache-2.0 AND MIT', null],
  ['ISC', null],
  ['constructor', null],
])('the licence text of %s', (license, text) => {
  expect(licenseText(license, TEXTS)).toBe(text);
});

describe('About', () => {
  let database: AppDatabase;
  beforeEach(async () => {
    database = await openMigratedDb();
  });
  // Without the reset, the version set by one test would show in the tests after it.
  afterEach(() => {
    database.conn.close();
    Constants.expoConfig = {} as typeof Constants.expoConfig;
  });

  // A component of its own, because `useSettingsRows` has to run below the `DatabaseProvider` that
  // the wrapper renders.
  function LiveSettings({ children }: { children: ReactNode }) {
    return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
  }
  const wrapper = ({ children }: { children: ReactNode }) => (
    <DatabaseProvider database={database}>
      <LiveSettings>{children}</LiveSettings>
    </DatabaseProvider>
  );
  // All three routes are registered, so a press on About can really navigate to the other two.
  const open = () => renderRouter({ about: AboutScreen, legal: LegalScreen, licenses: LicensesScreen }, { initialUrl: '/about', wrapper });

  it('shows no agreement line before the terms were agreed, and "1.0.0" when the build names no version', () => {
    open();
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
    expect(screen.queryByText(/You agreed/)).toBeNull();
  });

  it('shows the day of the agreement and the declared version', () => {
    // Both values are set before `open`, so the first render already has them.
    setSetting(database.db, 'termsAcceptedAt', '2026-10-21T09:30:00.000+05:30');
    Constants.expoConfig = { version: '2.4.1' } as typeof Constants.expoConfig;
    open();
    expect(screen.getByText('You agreed to the terms on Wed 21 Oct.')).toBeTruthy();
    expect(screen.getByText('Version 2.4.1')).toBeTruthy();
  });

  it('opens each document by its key, and the licences', () => {
    const router = open();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
    expect(router.getPathnameWithParams()).toBe('/legal?doc=privacy');
    expect(screen.getByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
    // The licences button is on About, so the test has to go back from the document first.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open-source licences' }));
    expect(router.getPathname()).toBe('/licenses');
  });
});

describe('Licences', () => {
  const show = () => renderRouter({ licenses: LicensesScreen }, { initialUrl: '/licenses' });
  const item = (label: string) => screen.getByRole('button', { name: label });
  // Returns the labels of all open entries, so one comparison proves both which entry is open and
  // that no other is.
  const expanded = () => screen.queryAllByRole('button', { expanded: true }).map((b) => b.props.accessibilityLabel);

  it('keeps one entry open at a time, and closes it on a second tap', () => {
    show();
    fireEvent.press(item('alpha 1.0.0 MIT'));
    expect(expanded()).toEqual(['alpha 1.0.0 MIT']);
    expect(screen.getByText('MIT TEXT')).toBeTruthy();

    // Opening a second entry without closing the first must close it, and its licence text must go
    // too.
    fireEvent.press(item('fonts 0.4.2 MIT AND OFL-1.1'));
    expect(expanded()).toEqual(['fonts 0.4.2 MIT AND OFL-1.1']);
    expect(screen.getByText('FONT PACKAGE TEXT')).toBeTruthy();
    expect(screen.queryByText('MIT TEXT')).toBeNull();

    fireEvent.press(item('fonts 0.4.2 MIT AND OFL-1.1'));
    expect(expanded()).toEqual([]);
    expect(screen.queryByText('FONT PACKAGE TEXT')).toBeNull();
  });

  // Both entries are named `alpha`, so open state kept by name alone would expand the two
  // together.
  it('tells two versions of one package apart', () => {
    show();
    fireEvent.press(item('alpha 2.0.0 ISC'));
    expect(expanded()).toEqual(['alpha 2.0.0 ISC']);
    expect(screen.getByText('ISC TEXT')).toBeTruthy();
  });

  // Closed, the notice is cut to one line; open, the limit is gone. Each mocked licence text ends
  // in "TEXT", so the last query proves that none is shown for this entry.
  it('opens an entry without a text to its whole notice alone', () => {
    show();
    const notice = screen.getByText('Line one\nLine two');
    expect(notice.props.numberOfLines).toBe(1);
    fireEvent.press(item('odd 1.0.0 WTFPL AND Other'));
    expect(screen.getByText('Line one\nLine two').props.numberOfLines).toBeUndefined();
    expect(screen.queryByText(/TEXT$/)).toBeNull();
  });

  it('names an unversioned entry without trailing blanks', () => {
    show();
    // The default normalizer trims text and collapses runs of blanks, which would hide a trailing
    // blank after "Sora" and the double blank before "1.0.0".
    const exact = { normalizer: (s: string) => s };
    expect(screen.getByText('Sora', exact)).toBeTruthy();
    expect(screen.getByText('alpha  1.0.0', exact)).toBeTruthy();
  });
});
