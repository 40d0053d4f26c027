/*
 * Covers the legal texts, the screen that shows them and the gate that asks for agreement. The
 * version check and the text component are tested directly, while the screen is opened through
 * URLs so that its parameter handling runs too. The gate is mounted on a migrated database, and
 * the tests read back the settings it wrote to see whether an agreement was recorded.
 */
import Feather from '@expo/vector-icons/Feather';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { readAllSettings } from '../../store/settings';
import { AcceptTerms, LEGAL, LegalScreen, LegalText, TERMS_VERSION, termsAccepted } from '../legal';

// Loaded up front, so no icon updates itself after a test's assertions.
beforeAll(() => Feather.loadFont());

/**
 * Given as initial metrics because SafeAreaProvider draws its children only once it knows the
 * insets, and no native side measures them here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Just the exact version string counts. An older or newer version, a stray space on either side
// and an empty value all mean the terms still have to be accepted.
it.each([
  ['2026-10-21', true],
  ['2026-10-20', false],
  ['2026-10-21 ', false],
  [' 2026-10-21', false],
  ['2026-10-22', false],
  ['', false],
])('termsAccepted(%j) is %s', (value, accepted) => {
  expect(termsAccepted(value)).toBe(accepted);
});

it('LegalText draws the title, the date and every section in order', () => {
  render(<LegalText doc="disclaimer" />);
  expect(screen.getByRole('heading', { name: 'Disclaimer' })).toBeTruthy();
  expect(screen.getByText('Last updated 21 October 2026')).toBeTruthy();
  // The first heading is the document's title, so it is cut off before the section headings are
  // compared.
  const headings = screen.getAllByRole('heading').slice(1).map((h) => h.props.children);
  expect(headings).toEqual(['Not professional advice', 'Money', 'Wellbeing', 'Reminders and alarms', 'Your responsibility']);
  for (const { body } of LEGAL.disclaimer.sections) expect(screen.getByText(body)).toBeTruthy();
});

describe('the Legal screen', () => {
  // Anything but an exact document name falls back to the terms: a missing or empty value, the
  // wrong case, and a repeated parameter, which arrives as an array. "toString" is there because
  // every plain object inherits that key, so a bare lookup would find something.
  it.each([
    ['/legal?doc=privacy', 'Privacy policy'],
    ['/legal?doc=disclaimer', 'Disclaimer'],
    ['/legal', 'Terms of use'],
    ['/legal?doc=', 'Terms of use'],
    ['/legal?doc=Terms', 'Terms of use'],
    ['/legal?doc=toString', 'Terms of use'],
    ['/legal?doc=privacy&doc=terms', 'Terms of use'],
  ])('%s shows the %s', (url, title) => {
    renderRouter({ legal: LegalScreen }, { initialUrl: url });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Exactly one of the three titles may show, so a fallback cannot be drawn next to another
    // document.
    expect(screen.getAllByRole('heading', { name: /^(Terms of use|Privacy policy|Disclaimer)$/ })).toHaveLength(1);
  });
});

describe('the terms gate', () => {
  let database: AppDatabase;
  // A new database for each test keeps an agreement recorded in one from leaking into the next.
  beforeEach(async () => {
    database = await openMigratedDb();
    resetHaptics();
  });
  afterEach(() => database.conn.close());

  const gate = () => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <DatabaseProvider database={database}>
        <AcceptTerms />
      </DatabaseProvider>
    </SafeAreaProvider>
  );
  const agreement = () => screen.getByRole('checkbox');
  // Also false when no checkbox is on screen, so use it while the gate itself shows.
  const ticked = () => screen.queryByRole('checkbox', { checked: true }) !== null;
  // The prefix catches both the accepted version and the time of acceptance.
  const written = () => readAllSettings(database.db).filter((r) => r.key.startsWith('terms'));

  it('writes nothing while the box is unticked', () => {
    render(gate());
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
    expect(written()).toEqual([]);
    expect(hapticCalls).toEqual([]);
  });

  it('keeps the tick across reading a document, then records the agreement', () => {
    render(gate());
    fireEvent.press(agreement());
    fireEvent.press(screen.getByRole('button', { name: 'Read the Privacy policy' }));
    expect(screen.getByRole('heading', { name: 'Privacy policy' })).toBeTruthy();
    // The document takes the gate's place and the checkbox goes away, so the tick must be kept
    // somewhere that outlives the checkbox.
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ticked()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
    const rows = Object.fromEntries(written().map((r) => [r.key, r.value]));
    expect(rows.termsAccepted).toBe(TERMS_VERSION);
    // Local time with milliseconds and a numeric offset. A UTC string ending in Z would not match.
    expect(rows.termsAcceptedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // One haptic for the tick and one for the agreement; opening the document and going back add
    // none.
    expect(hapticCalls.map((c) => c.type === 'haptic' && c.kind)).toEqual(['selection', 'success']);
    // The gate stays: the app shell removes it once the setting holds.
    expect(screen.getByText('Welcome to Hestrel')).toBeTruthy();
  });

  it('unticks on a second tap', () => {
    render(gate());
    fireEvent.press(agreement());
    fireEvent.press(agreement());
    expect(ticked()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Agree and continue' }));
    expect(written()).toEqual([]);
  });
});
