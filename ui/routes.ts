// The route table: every file under routes/, the path it serves, the screen or layout it exports,
// where it shows and the parameters it reads. The router builds its navigators from the files; this
// table says what the tree must be (a test holds the two together) and gives the root stack its
// presentations.

import type { NativeStackNavigationOptions } from 'expo-router/build/react-navigation/native-stack';
import { colors } from './theme';

export type RouteWhere =
  | 'root'
  | 'tab group'
  | 'tab'
  | 'hidden tab'
  | 'card'
  | 'modal'
  | 'transparent modal'
  | 'full-screen modal'
  | 'diary stack'
  | 'money stack';

export interface RouteEntry {
  /** The path it serves; a layout serves none, nor does "+not-found", which shows for every path no other file serves. */
  path: string | null;
  /** The name of the screen or layout function the file exports by default. */
  screen: string;
  where: RouteWhere;
  params: readonly string[];
  /** Shows by fading in instead of the presentation's own animation. */
  fade?: true;
  /** The back gesture is off. */
  noBackGesture?: true;
}

const r = (path: string | null, screen: string, where: RouteWhere, params: readonly string[] = [], extra: Partial<RouteEntry> = {}): RouteEntry => ({
  path,
  screen,
  where,
  params,
  ...extra,
});

export const ROUTES = {
  _layout: r(null, 'RootLayout', 'root'),
  '+not-found': r(null, 'NotFoundScreen', 'card'),
  '(tabs)/_layout': r(null, 'TabsLayout', 'tab group'),
  '(tabs)/index': r('/', 'TodayScreen', 'tab'),
  '(tabs)/calendar': r('/calendar', 'CalendarScreen', 'tab'),
  '(tabs)/you': r('/you', 'MoreScreen', 'tab'),
  '(tabs)/plan': r('/plan', 'PlanScreen', 'hidden tab', ['list']),
  '(tabs)/add': r('/add', 'AddTab', 'hidden tab'),
  '(tabs)/grow': r('/grow', 'GrowRedirect', 'hidden tab', ['section']),
  about: r('/about', 'AboutScreen', 'card'),
  'add-menu': r('/add-menu', 'AddMenu', 'transparent modal', [], { fade: true }),
  backup: r('/backup', 'BackupScreen', 'card'),
  blocks: r('/blocks', 'BlocksScreen', 'card', ['add', 'date', 'start']),
  bucket: r('/bucket', 'BucketScreen', 'card'),
  focus: r('/focus', 'FocusScreen', 'full-screen modal', ['taskId']),
  'goal/[id]': r('/goal/[id]', 'GoalDetailScreen', 'card', ['id']),
  'goal/new': r('/goal/new', 'NewGoalScreen', 'card', ['title']),
  goals: r('/goals', 'GoalsScreen', 'card'),
  'habit/[id]': r('/habit/[id]', 'EditHabitScreen', 'card', ['id']),
  'habit/new': r('/habit/new', 'NewHabitScreen', 'card'),
  habits: r('/habits', 'HabitsScreen', 'card'),
  insights: r('/insights', 'InsightsScreen', 'card'),
  'journal/_layout': r(null, 'DiaryLayout', 'card'),
  'journal/index': r('/journal', 'JournalScreen', 'diary stack'),
  'journal/[date]': r('/journal/[date]', 'JournalDayScreen', 'diary stack', ['date', 'new']),
  legal: r('/legal', 'LegalScreen', 'card', ['doc']),
  licenses: r('/licenses', 'LicensesScreen', 'card'),
  'money/_layout': r(null, 'MoneyLayout', 'card'),
  'money/index': r('/money', 'MoneyDashboard', 'money stack'),
  'money/accounts': r('/money/accounts', 'AccountsScreen', 'money stack'),
  'money/add': r('/money/add', 'AddTransactionScreen', 'money stack', ['id', 'fund', 'receipt', 'shared', 'kind']),
  'money/bills': r('/money/bills', 'BillsScreen', 'money stack'),
  'money/categories': r('/money/categories', 'CategoriesScreen', 'money stack', ['new']),
  'money/category/[id]': r('/money/category/[id]', 'CategoryDetailScreen', 'money stack', ['id']),
  'money/csv': r('/money/csv', 'CsvScreen', 'money stack'),
  'money/people': r('/money/people', 'PeopleScreen', 'money stack'),
  'money/pockets': r('/money/pockets', 'PocketsScreen', 'money stack'),
  'money/review': r('/money/review', 'MoneyReviewScreen', 'money stack'),
  'money/tags': r('/money/tags', 'TagsScreen', 'money stack'),
  'money/transactions': r('/money/transactions', 'TransactionsScreen', 'money stack', ['from', 'to']),
  'notes/index': r('/notes', 'NotesScreen', 'card'),
  'notes/[id]': r('/notes/[id]', 'NoteEditorScreen', 'card', ['id', 'record']),
  notifications: r('/notifications', 'NotificationsScreen', 'card'),
  onboarding: r('/onboarding', 'OnboardingScreen', 'card', [], { fade: true, noBackGesture: true }),
  'plan-milestone': r('/plan-milestone', 'PlanMilestoneScreen', 'card', ['id']),
  'plan-week': r('/plan-week', 'PlanWeekScreen', 'card'),
  progress: r('/progress', 'ProgressScreen', 'card'),
  promise: r('/promise', 'PromiseEditScreen', 'card', ['id', 'direction']),
  promises: r('/promises', 'PromisesScreen', 'card'),
  'quick-add': r('/quick-add', 'QuickAddScreen', 'modal', ['title', 'date', 'time', 'goalId', 'milestoneId', 'notes']),
  recap: r('/recap', 'RecapScreen', 'card', ['month']),
  rest: r('/rest', 'RestScreen', 'card'),
  rewind: r('/rewind', 'RewindScreen', 'full-screen modal'),
  search: r('/search', 'SearchScreen', 'card'),
  settings: r('/settings', 'SettingsScreen', 'card'),
  sketch: r('/sketch', 'SketchScreen', 'full-screen modal', ['noteId', 'id'], { noBackGesture: true }),
  'task/[id]': r('/task/[id]', 'TaskDetailScreen', 'card', ['id']),
  tasks: r('/tasks', 'TasksScreen', 'card', ['list']),
  timer: r('/timer', 'DndTimerScreen', 'card'),
  today: r('/today', 'TodayProgressScreen', 'card'),
  'vault/index': r('/vault', 'VaultScreen', 'card'),
  'vault/add': r('/vault/add', 'VaultAddScreen', 'card', ['id', 'folder']),
  'vault/card': r('/vault/card', 'VaultCardScreen', 'card'),
  'vault/folder/[id]': r('/vault/folder/[id]', 'VaultFolderScreen', 'card', ['id']),
  'vault/item/[id]': r('/vault/item/[id]', 'VaultItemScreen', 'card', ['id']),
  'vault/photo/[id]': r('/vault/photo/[id]', 'VaultPhotoScreen', 'full-screen modal', ['id'], { fade: true }),
  'weekly-rewind': r('/weekly-rewind', 'WeeklyRewindScreen', 'card'),
  'wrap-up': r('/wrap-up', 'WrapUpScreen', 'card'),
  yesterday: r('/yesterday', 'YesterdayScreen', 'card'),
} as const satisfies Record<string, RouteEntry>;

export type RouteFile = keyof typeof ROUTES;

/** A file that serves a path: every one but the layouts. */
type ScreenFile = Exclude<RouteFile, '_layout' | `${string}/_layout`>;

/** What each screen is called in the window's title and when a screen reader is told it changed. */
export const SCREEN_TITLES: Readonly<Record<ScreenFile, string>> = {
  '+not-found': 'Page not found',
  '(tabs)/index': 'Summary',
  '(tabs)/calendar': 'Calendar',
  '(tabs)/you': 'Browse',
  '(tabs)/plan': 'Plan',
  '(tabs)/add': 'Add',
  '(tabs)/grow': 'Grow',
  about: 'About',
  'add-menu': 'Add menu',
  backup: 'Backup & restore',
  blocks: 'Blocked time',
  bucket: 'Bucket list',
  focus: 'Hestrel Time',
  'goal/[id]': 'Goal',
  'goal/new': 'New goal',
  goals: 'Goals',
  'habit/[id]': 'Edit habit',
  'habit/new': 'New habit',
  habits: 'Habits',
  insights: 'What Hestrel noticed',
  'journal/index': 'Diary',
  'journal/[date]': 'Diary page',
  legal: 'Legal',
  licenses: 'Open-source licences',
  'money/index': 'Money',
  'money/accounts': 'Accounts',
  'money/add': 'Money entry',
  'money/bills': 'Bills',
  'money/categories': 'Categories',
  'money/category/[id]': 'Category',
  'money/csv': 'Spreadsheet export and import',
  'money/people': 'Lent & borrowed',
  'money/pockets': 'Pockets',
  'money/review': 'Where it went',
  'money/tags': 'Tags & trips',
  'money/transactions': 'Transactions',
  'notes/index': 'Notes',
  'notes/[id]': 'Note',
  notifications: 'Notifications',
  onboarding: 'Welcome',
  'plan-milestone': 'Plan these',
  'plan-week': 'Plan next week',
  progress: 'Your week',
  promise: 'Promise',
  promises: 'Promises',
  'quick-add': 'Quick add',
  recap: 'Monthly recap',
  rest: 'Rest',
  rewind: 'Rewind',
  search: 'Search',
  settings: 'Settings',
  sketch: 'Drawing',
  'task/[id]': 'Task',
  tasks: 'Tasks',
  timer: 'Do Not Disturb timer',
  today: 'Today’s progress',
  'vault/index': 'Vault',
  'vault/add': 'Add to Vault',
  'vault/card': 'Emergency card',
  'vault/folder/[id]': 'Vault folder',
  'vault/item/[id]': 'Vault record',
  'vault/photo/[id]': 'Vault photo',
  'weekly-rewind': 'Weekly Rewind',
  'wrap-up': 'Wrap up the day',
  yesterday: 'Yesterday',
};

export const APP_NAME = 'Hestrel';

// A path of its own ("/goal/new") before a parameter's ("/goal/[id]") that would also match it.
const PATTERNS = (Object.keys(SCREEN_TITLES) as ScreenFile[])
  .filter((file) => ROUTES[file].path !== null)
  .map((file) => {
    const path = String(ROUTES[file].path);
    return { match: new RegExp(`^${path.replace(/\[[^\]]+\]/g, '[^/]+')}/?$`), title: SCREEN_TITLES[file], param: path.includes('[') };
  })
  .sort((a, b) => Number(a.param) - Number(b.param));

/** The window's title for the screen at `pathname` (a path without its query): the screen's, then the app's name. */
export function windowTitle(pathname: string): string {
  const screen = PATTERNS.find((p) => p.match.test(pathname));
  return `${screen?.title ?? SCREEN_TITLES['+not-found']} – ${APP_NAME}`;
}

type StackOptions = NativeStackNavigationOptions;

const PRESENTATION: Partial<Record<RouteWhere, StackOptions>> = {
  modal: { presentation: 'modal' },
  'transparent modal': { presentation: 'transparentModal', contentStyle: { backgroundColor: 'transparent' } },
  'full-screen modal': { presentation: 'fullScreenModal' },
};

/** The root stack's name for a route file: a folder with a layout is one screen of its own. */
function rootStackName(file: string): string | null {
  if (file === '_layout' || file.startsWith('(tabs)/')) return file === '(tabs)/_layout' ? '(tabs)' : null;
  const [folder] = file.split('/');
  if (file.endsWith('/_layout')) return folder;
  // Files of a folder with a layout live in that folder's own stack.
  return `${folder}/_layout` in ROUTES ? null : file;
}

function stackOptions(entry: RouteEntry): StackOptions {
  return {
    ...PRESENTATION[entry.where],
    ...(entry.fade ? { animation: 'fade' as const } : {}),
    ...(entry.noBackGesture ? { gestureEnabled: false } : {}),
  };
}

/**
 * The root stack's routes that differ from a plain card, by their name in the stack; the root
 * layout gives each its `<Stack.Screen name options>`. Every other route is a card pushed with the
 * default animation and the back gesture on.
 */
export const ROOT_STACK_OPTIONS: Readonly<Record<string, StackOptions>> = Object.fromEntries(
  Object.entries(ROUTES as Record<string, RouteEntry>).flatMap(([file, entry]) => {
    const name = rootStackName(file);
    const options = stackOptions(entry);
    return name && Object.keys(options).length ? [[name, options]] : [];
  }),
);

/** The tab group is the root stack's first screen, also under a route opened from a link. */
export const ROOT_STACK_SETTINGS = { initialRouteName: '(tabs)' } as const;

/** Options of every screen of the root stack and the nested ones, read at each evaluation so the background follows the theme. */
export function stackScreenOptions(): StackOptions {
  return { headerShown: false, contentStyle: { backgroundColor: colors.bg } };
}
