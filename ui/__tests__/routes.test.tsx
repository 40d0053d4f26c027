/*
 * Renders the app's real route tree against a freshly migrated database and checks that the route
 * table, the window titles and the navigation agree with it. The table is compared with the files
 * on disk, so neither can change without the other. For navigation, open() stores the onboarding
 * state and renders the routes folder under a root layout bound to the case's database; the cases
 * then press buttons and read back the path, the visible text and the recorded haptics. Haptics,
 * prompt answers, the vault window and the recording grant live outside that database, so cases
 * reset them where they matter.
 */
import { journalPages } from '../../store/schema';
import Feather from '@expo/vector-icons/Feather';
import fs from 'node:fs';
import path from 'node:path';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { grantRecording } from '../params';
import { nodePath } from '../../platform/fileSystem/index.node';
import { answerPrompts, resetAuth } from '../../platform/auth/index.node';
import { hapticCalls, resetHaptics } from '../../platform/haptics/index.node';
import { settle } from '../../platform/testing/settle';
import { useOwnClock } from '../../platform/testing/clock';
import { formatMonthYear } from '../../planning/format';
import { DatabaseProvider, type AppDatabase } from '../../store/db';
import { receiptFile, voiceFile } from '../../store/media';
import { setSetting } from '../../store/settings';
import { closeVaultWindow } from '../../vault/VaultGate';
import { openMigratedDb } from '../../store/__tests__/migratedDb';
import { RootStack } from '../rootLayout';
import { ROOT_STACK_OPTIONS, ROOT_STACK_SETTINGS, ROUTES, SCREEN_TITLES, windowTitle, type RouteEntry } from '../routes';
import { resetScreenTitles, screenTitles } from '../../platform/screen/index.node';

// An icon drawn before its font is loaded renders empty and updates itself later; loading the font
// first keeps such late updates out of the cases.
beforeAll(() => Feather.loadFont());
/**
 * A year-month-day string: the recap case splits it on '-', and the diary case puts it straight
 * into a path.
 */
const today = useOwnClock();

const ROUTES_DIR = path.resolve(__dirname, '../../routes');

/**
 * Walks the folder recursively, but names each file relative to ROUTES_DIR rather than to the
 * folder in hand, so nested files keep their full route name: money/add.tsx becomes 'money/add'.
 * Separators are turned into slashes so the names match the table's keys on every platform.
 */
function routeFiles(dir = ROUTES_DIR): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return [path.relative(ROUTES_DIR, full).replace(/\.tsx?$/, '').split(path.sep).join('/')];
  });
}

/** The path the router gives a file: groups add nothing, `index` is its folder, layouts and the not-found screen have none. */
function routerPath(file: string): string | null {
  // Null rather than an empty string, because '/' is a real path and these files serve none; the
  // table must hold null for them too.
  if (file === '_layout' || file.endsWith('/_layout') || file === '+not-found') return null;
  // Drops the segments in parentheses and every 'index'. A file '(x)/index' leaves no parts and
  // gives '/', while 'money/index' gives '/money'. Parameters such as '[id]' stay in brackets, as
  // the table writes them.
  const parts = file.split('/').filter((p) => !/^\(.*\)$/.test(p) && p !== 'index');
  return '/' + parts.join('/');
}

describe('the route table', () => {
  it('names exactly the files of the route tree, each serving its path', () => {
    const files = routeFiles();
    // Both sides are sorted because neither the order of the directory listing nor that of the
    // table's keys matters, only that the names are the same.
    expect(files.sort()).toEqual(Object.keys(ROUTES).sort());
    // The count includes layouts and the not-found screen. Adding or removing a route means
    // changing this number as well as the table.
    expect(files).toHaveLength(69);
    // The file name sits on both sides of the comparison only so that a failure says which entry
    // is wrong.
    for (const [file, entry] of Object.entries(ROUTES as Record<string, RouteEntry>)) expect([file, entry.path]).toEqual([file, routerPath(file)]);
  });

  it('names the screen or layout each file exports', () => {
    for (const [file, entry] of Object.entries(ROUTES as Record<string, RouteEntry>)) {
      if (file === '_layout') continue; // the root layout is the app itself
      // Loads the route module itself and reads the name of its default export, so a route has to
      // export a named function or component whose name equals the table's screen.
      const exported = require(path.join(ROUTES_DIR, file)).default as { name: string };
      expect([file, exported.name]).toEqual([file, entry.screen]);
    }
  });

  it('gives the root stack the presentations that differ from a card', () => {
    // The whole object is compared, so giving one more screen options of its own fails here until
    // it is listed.
    expect(ROOT_STACK_OPTIONS).toEqual({
      onboarding: { animation: 'fade', gestureEnabled: false },
      'add-menu': { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } },
      'quick-add': { presentation: 'modal' },
      rewind: { presentation: 'fullScreenModal' },
      focus: { presentation: 'fullScreenModal' },
      sketch: { presentation: 'fullScreenModal', gestureEnabled: false },
      'vault/photo/[id]': { presentation: 'fullScreenModal', animation: 'fade' },
    });
  });
});

describe('the window title', () => {
  // The rows cover the matching rules: a fixed segment wins over a parameter ('/goal/new' is not
  // 'Goal'), a trailing slash is ignored, and a path with a segment too many counts as not found
  // instead of matching its beginning.
  it.each([
    ['/', 'Summary – Hestrel'],
    ['/money', 'Money – Hestrel'],
    ['/money/add', 'Money entry – Hestrel'],
    ['/task/12', 'Task – Hestrel'],
    ['/goal/new', 'New goal – Hestrel'],
    ['/goal/4', 'Goal – Hestrel'],
    ['/money/category/3/', 'Category – Hestrel'],
    ['/journal/2026-03-01', 'Diary page – Hestrel'],
    ['/task/12/more', 'Page not found – Hestrel'],
    ['/nowhere', 'Page not found – Hestrel'],
  ])('%s: %s', (pathname, title) => expect(windowTitle(pathname)).toBe(title));

  it('names every screen apart', () => {
    const titles = Object.values(SCREEN_TITLES);
    // A Set drops duplicates, so its size falls below the list's length as soon as two screens
    // share a title.
    expect(new Set(titles).size).toBe(titles.length);
  });
});

describe('navigation over the real route tree', () => {
  let database: AppDatabase;

  beforeEach(async () => {
    // The haptic record is shared by the whole module; without this, the exact counts below would
    // include the taps of earlier cases.
    resetHaptics();
    database = await openMigratedDb();
  });
  // Screens that write as they close (the diary prunes its blank pages) need the connection then.
  let rendered: { unmount(): void } | null = null;
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    database.conn.close();
  });

  // Opens the app at a URL as a cold start. The onboarding setting is written before rendering, so
  // the first render already decides between onboarding and the requested screen. Cases that need
  // further settings must store them before calling this.
  function open(initialUrl: string, onboarded = true) {
    setSetting(database.db, 'onboarded', onboarded ? 'true' : 'false');
    const TestRoot = () => (
      <DatabaseProvider database={database}>
        <RootStack />
      </DatabaseProvider>
    );
    // A case may open several URLs in turn; the previous app is taken down first so that two trees
    // never share the database connection.
    rendered?.unmount();
    // The screens come from the real routes folder. Only the root layout is replaced, so that
    // RootStack gets the case's database, and its settings are passed along because the override
    // replaces the whole layout module.
    const app = renderRouter({ appDir: 'routes', overrides: { _layout: { default: TestRoot, unstable_settings: ROOT_STACK_SETTINGS } } }, { initialUrl });
    rendered = app;
    return app;
  }

  const tab = (name: string) => screen.getByRole('tab', { name });
  // The tab bar's tabs; a screen's own tabs (the To-do lists) are not counted.
  const BAR_TABS = ['Summary', 'Calendar', 'Browse'];
  const selectedTabs = () =>
    screen
      .queryAllByRole('tab', { selected: true })
      .map((el) => el.props.accessibilityLabel)
      .filter((label) => BAR_TABS.includes(label));
  // Counts every selection haptic since the last reset, not since the last press, so a case that
  // has already tapped its way somewhere must compare with an earlier count.
  const selections = () => hapticCalls.filter((c) => c.type === 'haptic' && c.kind === 'selection').length;
  // getByRole throws unless exactly one visible button has this label, so each press also checks
  // that the button is there.
  const press = (label: string) => act(() => fireEvent.press(screen.getByRole('button', { name: label })));

  it('sends a user who has not finished onboarding there, and to the tabs once finished', () => {
    const app = open('/', false);
    expect(app.getPathname()).toBe('/onboarding');
    press('Get started');
    press('Next');
    // Each press fails if its button is missing, so this loop also fixes the number of steps that
    // are left with 'Continue' at four.
    for (let i = 0; i < 4; i++) press('Continue');
    press('Skip and open Hestrel');
    expect(app.getPathname()).toBe('/');
    expect(screen.getByRole('heading', { name: 'Hestrel' })).toBeTruthy();
  });

  it('tells the platform each screen as it shows', () => {
    // Cleared before opening, because the first title is reported while the app mounts and belongs
    // to the expected list.
    resetScreenTitles();
    open('/');
    act(() => fireEvent.press(tab('Calendar')));
    act(() => fireEvent.press(tab('Browse')));
    expect(screenTitles()).toEqual(['Summary – Hestrel', 'Calendar – Hestrel', 'Browse – Hestrel']);
  });

  it('shows the three tabs; a tap on another tab goes there with a haptic, on the current one does nothing', () => {
    const app = open('/');
    expect(screen.getAllByRole('tab').map((el) => el.props.accessibilityLabel).filter((label) => BAR_TABS.includes(label))).toEqual(BAR_TABS);
    expect(selectedTabs()).toEqual(['Summary']);
    act(() => fireEvent.press(tab('Calendar')));
    expect(app.getPathname()).toBe('/calendar');
    expect(selectedTabs()).toEqual(['Calendar']);
    expect(selections()).toBe(1);
    act(() => fireEvent.press(tab('Calendar')));
    // Still 1: the second tap landed on the tab that was already selected, so it gave no haptic.
    expect(selections()).toBe(1);
    act(() => fireEvent.press(tab('Browse')));
    expect(app.getPathname()).toBe('/you');
    expect(screen.getByRole('heading', { name: 'Browse' })).toBeTruthy();
  });

  it.each([
    ['/plan', 'To-do'],
    ['/add', null],
  ])('on the hidden tab %s no tab is highlighted, and Summary is a tap away', (url, heading) => {
    const app = open(url);
    expect(app.getPathname()).toBe(url);
    if (heading) expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    // The To-do screen has a selected tab of its own for its lists; selectedTabs() filters it out,
    // so an empty list means that nothing in the bar is highlighted.
    expect(selectedTabs()).toEqual([]);
    act(() => fireEvent.press(tab('Summary')));
    expect(app.getPathname()).toBe('/');
    expect(selections()).toBe(1);
  });

  it.each([
    ['/grow?section=habits', '/habits'],
    ['/grow', '/goals'],
    ['/grow?section=goals', '/goals'],
    ['/grow?section=Habits', '/goals'],
  ])('%s redirects to %s', (url, target) => {
    // Only the exact value 'habits' leads to the habits; a missing section, or one in another case
    // such as 'Habits', falls back to the goals.
    const app = open(url);
    expect(app.getPathname()).toBe(target);
  });

  // A parameter without its form is taken as absent.
  it.each([
    ['/task/12', ['This task no longer exists.']],
    ['/task/abc', ['This task no longer exists.']],
    ['/goal/1.5', ['This goal no longer exists.']],
    ['/journal/2026-02-28?new=1', ['Saturday 28 February', 'Page 1']],
    ['/journal/2026-02-30?new=yes', ['Today']],
    ['/blocks?add=1&date=2026-03-01&start=1439', ['Sun 1 Mar', '11:59 PM', 'Runs overnight, into the next morning.']],
    ['/blocks?date=2026-3-1&start=1440', ['No blocked time yet']],
    ['/quick-add?title=Call%20Sam&goalId=4&milestoneId=-2', ['Medium priority · No goal']],
    ['/quick-add?notes=From%20my%20note', ['Task from note']],
    ['/promise?direction=theirs', ['New promise', 'WHO PROMISED']],
    ['/promise?id=3&direction=ours', ['New promise', 'TO WHOM']],
    ['/recap?month=2026-07', ['July 2026']],
    ['/focus?taskId=8', ['No task picked']],
    ['/goal/new', ['Milestones fill all 91 days']],
  ])('%s', (url, lines) => {
    // The rows sit on the edges of each form. start=1439 is 23 × 60 + 59, the last minute of a
    // day, and shows as 11:59 PM, while 1440 is dropped. 2026-02-30 has the right shape but is no
    // calendar day, so the diary opens on today. A goal id of 1.5 finds no goal.
    open(url);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  // Only a receipt kept in the receipts folder is taken; any other name, or one with no file, is dropped.
  it.each([
    ['receipt-1767225600000.jpg', true],
    ['receipt-1767225600001.jpg', false],
    ['..%2F..%2Fhestrel.db', false],
    ['voice-1767225600000.m4a', false],
  ])('"/money/add" with the receipt %s attaches it: %s', async (name, kept) => {
    // Both files are written in every case, so the voice note is refused for its name and not
    // because its file is missing. Inside this loop 'kept' is a file name and hides the case's
    // boolean of the same name.
    for (const kept of ['receipt-1767225600000.jpg', 'voice-1767225600000.m4a']) {
      const file = kept.startsWith('voice') ? voiceFile(kept) : receiptFile(kept);
      fs.mkdirSync(path.dirname(nodePath(file!)), { recursive: true });
      fs.writeFileSync(nodePath(file!), 'photo');
    }
    open(`/money/add?receipt=${name}`);
    await settle(); // the screen looks for the file
    // This line of text appears only with an attached receipt, so its presence stands for the
    // attachment.
    expect(screen.queryByText('Kept only on this phone') !== null).toBe(kept);
  });

  it.each([
    ['/plan?list=someday', 'Someday'],
    ['/plan?list=carry', 'Carry forward'],
    ['/plan?list=later', 'Today'],
    ['/plan', 'Today'],
  ])('%s opens on the list %s', (url, list) => {
    // 'later' is not a list the screen knows, so it opens on Today just as it does without a
    // parameter.
    open(url);
    expect(screen.getByRole('tab', { name: list, selected: true })).toBeTruthy();
  });

  // The hidden To-do tab stays mounted between visits; each opening still starts on its list.
  it.each([
    ['/plan?list=someday', 'Someday'],
    ['/plan', 'Today'],
  ])('opening %s again starts on %s with no filter, though the tab stayed mounted', (url, list) => {
    open('/');
    // Pushed from the Summary rather than opened cold, so that the tab can be left and pushed a
    // second time while it stays mounted.
    act(() => router.push(url));
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'History' })));
    act(() => fireEvent.changeText(screen.getByLabelText('Filter to-dos'), 'milk'));
    act(() => fireEvent.press(tab('Summary')));
    // By now the tab holds the History list and the filter 'milk'; this second push has to clear
    // both, even though the component is not mounted anew.
    act(() => router.push(url));
    expect(screen.getByRole('tab', { name: list, selected: true })).toBeTruthy();
    expect(screen.getByLabelText('Filter to-dos').props.value).toBe('');
  });

  it('keeps the chosen list and filter on coming back from a screen opened over the To-do tab', () => {
    open('/plan?list=someday');
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'History' })));
    act(() => fireEvent.changeText(screen.getByLabelText('Filter to-dos'), 'milk'));
    press('Search everything');
    // Going back is a return and not a new opening, so the list from the URL must not be applied
    // again over the user's choice.
    act(() => router.back());
    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBeTruthy();
    expect(screen.getByLabelText('Filter to-dos').props.value).toBe('milk');
  });

  it('gives a recap without a month the month before this one, and a bad month the same', () => {
    const [y, m] = today.split('-').map(Number);
    open('/recap?month=2026-13');
    // m counts from 1 while formatMonthYear takes the month from 0, so the previous month is m -
    // 2: in March, m is 3 and index 1 is February. In January that would be -1, hence the separate
    // branch for December of the year before.
    expect(screen.getByText(m === 1 ? `December ${y - 1}` : formatMonthYear(y, m - 2))).toBeTruthy();
  });

  describe('behind the vault’s gate, opened by the phone’s check', () => {
    beforeEach(() => {
      resetAuth();
      // An unlocked vault outlasts the case that opened it, so it is closed here and each case has
      // to pass the gate with the one answer queued below.
      closeVaultWindow();
      answerPrompts(true);
    });

    it.each([
      ['ids', 'IDs'],
      ['toString', 'Others'],
    ])('the vault folder %s shows %s', async (id, title) => {
      // 'toString' is a name that every JavaScript object inherits. A plain lookup in an object
      // would find a function for it, but it has to count as an unknown folder and end up as
      // Others.
      open(`/vault/folder/${id}`);
      await act(async () => {});
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    });

    it.each([
      ['/vault/add?folder=ids', 'IDs'],
      ['/vault/add?folder=constructor', 'Medical'],
    ])('%s preselects the folder %s', async (url, folder) => {
      open(url);
      // Lets the phone's check, which answers through a promise, finish before the screen behind
      // the gate is looked for.
      await act(async () => {});
      expect(screen.getByRole('radio', { name: folder, checked: true })).toBeTruthy();
    });

    it('a record id past the safe integers opens the record screen saying it is gone', async () => {
      // Far above 9007199254740991, the largest integer a number holds exactly, so it can't be
      // read as an id without turning into a different one.
      open('/vault/item/99999999999999999999');
      await act(async () => {});
      expect(screen.getByText('This record no longer exists.')).toBeTruthy();
      expect(screen.queryByText('Vault is locked')).toBeNull();
    });
  });

  it.each([
    ['moneyLock', '/money/bills', 'Money is locked', 'Bills'],
    ['diaryLock', '/journal/2026-03-01', 'Your diary is locked', 'Sunday 1 March'],
  ])('with %s on, %s opens behind the section lock', (key, url, locked, heading) => {
    // Stored before opening, so the lock is already in force when the linked screen first renders.
    setSetting(database.db, key as 'moneyLock' | 'diaryLock', 'true');
    open(url);
    expect(screen.getByRole('heading', { name: locked })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: heading })).toBeNull();
  });

  it('opens the rewind from the REWIND button, with a haptic', () => {
    const app = open('/calendar');
    press('Roreza & Zozevi, about 30 seconds');
    expect(app.getPathname()).toBe('/rewind');
    expect(screen.getByRole('heading', { name: 'Nothing to rewire' })).toBeTruthy();
    expect(selections()).toBe(1);
  });

  const QUICK = ['Task', 'To-do', 'Expense', 'Note', 'Voice note', 'Diary page', 'Not okay today', 'More: goal, habit, income…'];
  // Filters QUICK itself, so the result is in QUICK's order whatever the order on screen: equality
  // with QUICK means that all of them are shown, not how they are arranged.
  const quickShown = () => QUICK.filter((label) => screen.queryByRole('button', { name: `Add ${label}` }));

  it('opens the quick-add menu from "+", and closes it from the backdrop without opening anything', () => {
    const app = open('/');
    expect(quickShown()).toEqual([]);
    press('Quick add');
    expect(selections()).toBe(1);
    expect(quickShown()).toEqual(QUICK);
    press('Close quick add');
    expect(quickShown()).toEqual([]);
    expect(app.getPathname()).toBe('/');
  });

  it.each([
    ['Task', '/quick-add', 'Add task'],
    ['To-do', '/plan', 'To-do'],
    ['Expense', '/money/add', 'Add transaction'],
    ['Note', '/notes/new', null],
    ['Not okay today', '/rest', 'Not okay today?'],
  ])('quick add "%s" opens %s', (label, pathname, heading) => {
    const app = open('/');
    press('Quick add');
    press(`Add ${label}`);
    expect(app.getPathname()).toBe(pathname);
    // The note screen has no heading to look for, so it is recognised by its title field.
    if (heading) expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    else expect(screen.getByLabelText('Note title')).toBeTruthy();
  });

  it('records at once for a voice note from the menu, though a link with the same route does not', async () => {
    const app = open('/');
    press('Quick add');
    press('Add Voice note');
    // record=1 is in the path here as well, yet it does not start the recorder by itself: the case
    // below opens the same route from a link and gets no recorder.
    expect(app.getPathnameWithParams()).toBe('/notes/new?record=1');
    expect(screen.getByRole('button', { name: 'Stop and save' })).toBeTruthy();
    await act(async () => {});
  });

  it.each(['/notes/new?record=1', '/notes/5?record=1'])('a link to %s opens the note without the recorder', async (url) => {
    grantRecording(0); // any grant of an earlier test has run out
    open(url);
    expect(screen.getByLabelText('Note title')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stop and save' })).toBeNull();
    await act(async () => {});
  });

  it('opens a new diary page on the day of the tap', () => {
    const app = open('/');
    press('Quick add');
    press('Add Diary page');
    expect(app.getPathname()).toBe(`/journal/${today}`);
    // An array in toMatchObject must also match in length, so this shows that exactly one page was
    // created, blank and dated today.
    expect(database.db.select().from(journalPages).all()).toMatchObject([{ date: today, body: '', mood: null }]);
  });

  const TILES = ['Task', 'To-do', 'Focus', 'Expense', 'Income', 'Promise', 'Note', 'Voice note', 'Diary page', 'Goal', 'Habit', 'Not okay today'];

  // Reaches the Add menu the way a user does, through the quick-add menu. The presses on the way
  // give haptics of their own, so callers that count them take the count after this returns.
  function openAddMenu() {
    const app = open('/');
    press('Quick add');
    press('Add More: goal, habit, income…');
    expect(app.getPathname()).toBe('/add-menu');
    return app;
  }

  it('shows the Add menu with its twelve tiles, and closes it', () => {
    const app = openAddMenu();
    expect(screen.getByRole('heading', { name: 'Add' })).toBeTruthy();
    // getByRole throws for a missing or doubled tile, and the error names its label; the callback
    // never returns false.
    expect(TILES.every((label) => screen.getByRole('button', { name: `Add ${label}` }))).toBe(true);
    act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]));
    expect(app.getPathname()).toBe('/');
  });

  it.each([
    ['Income', '/money/add?kind=income', 'Add transaction'],
    ['Expense', '/money/add', 'Add transaction'],
    ['Focus', '/focus', 'FREE FOCUS'],
    ['Goal', '/goal/new', 'Milestones fill all 91 days'],
  ])('an Add-menu tile "%s" opens %s with a haptic', (label, target, line) => {
    const app = openAddMenu();
    const before = selections();
    press(`Add ${label}`);
    // Compared with its parameters, because Income and Expense open the same path and differ only
    // in kind=income.
    expect(app.getPathnameWithParams()).toBe(target);
    expect(screen.getByText(line)).toBeTruthy();
    expect(selections()).toBe(before + 1);
  });

  it('opens the rewind from the Add menu’s rewind card', () => {
    const app = openAddMenu();
    press('Roreza & Zozevi. Day off track? Bounce back in 30 seconds');
    expect(app.getPathname()).toBe('/rewind');
  });

  it('opens every route of the table from a cold link', () => {
    // Turns each path of the table into a URL that can be opened: '/task/[id]' becomes '/task/1'.
    // The database holds no such rows, so the screens must also open for records that don't exist.
    const paths = Object.values(ROUTES as Record<string, RouteEntry>)
      .map((entry) => entry.path)
      .filter((p): p is string => p !== null)
      .map((p) => p.replace('[id]', '1').replace('[date]', '2026-03-01'));
    for (const url of paths) {
      const app = open(url);
      // '/grow' only redirects, and without a section it goes to the goals; every other path has
      // to stay as it was opened.
      const expected = url === '/grow' ? '/goals' : url;
      expect([url, app.getPathname()]).toEqual([url, expected]);
      app.unmount();
    }
  });

  it.each(['/nowhere', '/task/12/more'])('%s shows the app’s own not-found screen, a tap from the Summary', (url) => {
    const app = open(url);
    expect(screen.getByRole('heading', { name: 'Page not found' })).toBeTruthy();
    expect(screen.getByText('There’s no screen at this address.')).toBeTruthy();
    // The router's built-in page for unmatched routes links to a sitemap, so this word would show
    // that the app's own screen was not used.
    expect(screen.queryByText('Sitemap')).toBeNull();
    press('Go to Summary');
    expect(app.getPathname()).toBe('/');
    expect(screen.getByRole('heading', { name: 'Hestrel' })).toBeTruthy();
  });
});
