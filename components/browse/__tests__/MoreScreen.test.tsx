/*
 * Checks the browse screen, its row groups, and how pressing rows in edit mode changes the stored
 * list of spaces. A test renders through open(), or renders Group on its own, acts by accessible
 * name with press(), then looks at the rows on screen and at the setting or route behind them.
 * rowsOf and sectionOf sort the rows into sections by their place in the tree. The screen works on
 * w.app while the tests seed and read w.db, so both the write and the re-render that follows are
 * observed.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import { DatabaseProvider } from '../../../store/db';
import { rewireEvents } from '../../../store/schema';
import { SettingsProvider, readSetting, setSetting, useSettingsRows } from '../../../store/settings';
import { createTask } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { Icon } from '../../../ui/kit';
import { EDIT_NOTE, Group, MoreScreen, NO_SPACES, type GroupItem } from '../MoreScreen';

// Babel's jest plugin hoists this above the imports, so the screen and the tests share one push
// mock; clearing it before each test keeps the "not called" check below honest.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
beforeAll(() => Feather.loadFont());
beforeEach(() => (router.push as jest.Mock).mockClear());

const w = useWriterDb();
const today = useOwnClock();

/**
 * A component of its own because useSettingsRows is a hook and has to run below DatabaseProvider,
 * not in open().
 */
function Providers({ children }: { children: ReactNode }) {
  return <SettingsProvider rows={useSettingsRows()}>{children}</SettingsProvider>;
}
function open() {
  render(
    <DatabaseProvider database={w.app}>
      <Providers>
        <MoreScreen />
      </Providers>
    </DatabaseProvider>,
  );
}

const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Comparing with the Icon component counts an icon once, since the host nodes it renders have
 * another type.
 */
const chevrons = () => screen.UNSAFE_root.findAll((n) => n.type === Icon && n.props.name === 'chevron-right').length;
/** The row titles of a section, in order, read from their labels. */
function rowsOf(heading: string): string[] {
  const all = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  return all.filter((l) => l && sectionOf(l) === heading);
}
// Which section a row belongs to, told by its place between the section headings in the tree.
function sectionOf(label: string): string | undefined {
  // findAll walks the tree in render order, and the string type keeps host nodes only, so a
  // component that hands the same role down isn't met twice. A label that occurs twice gets the
  // section of its first row; an unknown one gives undefined.
  const order = screen.UNSAFE_root.findAll((n) => (n.props.role === 'heading' || n.props.role === 'button') && typeof n.type === 'string');
  let current: string | undefined;
  for (const n of order) {
    if (n.props.role === 'heading') current = String(n.props.children);
    else if (n.props.accessibilityLabel === label) return current;
  }
  return undefined;
}

describe('Group', () => {
  const items: GroupItem[] = [
    { key: 'a', title: 'Notes', icon: 'file-text', color: '#0891B2', href: '/notes', value: '3' },
    { key: 'b', title: 'Privacy', icon: 'shield', color: '#16A34A' },
  ];

  it('labels rows by title and value, opens their route, and disables a row without one', () => {
    render(<Group items={items} />);
    expect(screen.getByRole('button', { name: 'Notes. 3' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Privacy' }).props.accessibilityState?.disabled).toBe(true);
    expect(chevrons()).toBe(1);
    press('Notes. 3');
    expect(router.push).toHaveBeenCalledWith('/notes');
  });

  it.each([
    ['minus', 'Move to Tools: Notes'],
    ['plus', 'Add to your spaces: Notes'],
  ] as const)('in edit mode with %s, a press toggles instead of opening, and no chevron shows', (mark, label) => {
    const onToggle = jest.fn();
    // Only Notes is passed, which has a route, so a silent router means edit mode held the opening
    // back, not a missing href.
    render(<Group items={items.slice(0, 1)} edit={{ mark, onToggle }} />);
    expect(chevrons()).toBe(0);
    press(label);
    expect(onToggle).toHaveBeenCalledWith('a');
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe('MoreScreen', () => {
  const DEFAULTS = ['To-do', 'Tasks', 'Money', 'Goals', 'Habits', 'Diary', 'Notes', 'Promises'];
  // Reduces a label to its title in either mode: "Move to Tools: Notes" and "Notes. 3" both become
  // "Notes".
  const titles = (labels: string[]) => labels.map((l) => l.replace(/^(Move to Tools|Add to your spaces): /, '').split('. ')[0]);

  it('without the setting shows the default spaces, and the rest under TOOLS in catalogue order', () => {
    open();
    expect(titles(rowsOf('YOUR SPACES'))).toEqual(DEFAULTS);
    expect(titles(rowsOf('TOOLS'))).toEqual(['Vault', 'Bucket list', 'Hestrel Time', 'Time Zone']);
    expect(screen.getByRole('button', { name: 'Diary. Not yet' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hestrel Time' })).toBeTruthy();
  });

  it('moves a space down and up again through the setting, keeping catalogue order', () => {
    open();
    press('Edit');
    expect(screen.getByText(EDIT_NOTE)).toBeTruthy();
    expect(EDIT_NOTE.startsWith('Tap \u2212')).toBe(true);
    press('Move to Tools: Money');
    expect(readSetting(w.db, 'spaces')).toBe('todo,tasks,goals,habits,diary,notes,promises');
    expect(titles(rowsOf('TOOLS'))).toEqual(['Money', 'Vault', 'Bucket list', 'Hestrel Time', 'Time Zone']);
    press('Add to your spaces: Bucket list');
    press('Add to your spaces: Money');
    // Bucket list was added before Money, yet Money returns to third place: the list is stored in
    // catalogue order, not in the order of the presses.
    expect(readSetting(w.db, 'spaces')).toBe('todo,tasks,money,goals,habits,diary,notes,promises,bucket');
    press('Done');
    expect(screen.queryByText(EDIT_NOTE)).toBeNull();
    // The reviews never enter edit mode.
    expect(rowsOf('REVIEWS')[0]).toBe('Today’s progress');
  });

  it('keeps To-do while Tasks stays, and lets it go after Tasks', () => {
    open();
    press('Edit');
    press('Move to Tools: To-do');
    // The first press on To-do changed nothing, because Tasks was still among the spaces. Once
    // Tasks has moved, the same press works and the list starts at Money.
    expect(titles(rowsOf('YOUR SPACES'))[0]).toBe('To-do');
    press('Move to Tools: Tasks');
    press('Move to Tools: To-do');
    expect(titles(rowsOf('YOUR SPACES'))).toEqual(DEFAULTS.slice(2));
  });

  it('with no space chosen shows the empty caption and all twelve as tools; with all chosen, no TOOLS', () => {
    setSetting(w.db, 'spaces', '');
    open();
    expect(screen.getByText(NO_SPACES)).toBeTruthy();
    expect(rowsOf('TOOLS')).toHaveLength(12);
    // Written inside act because the screen is already mounted and has to re-render from the
    // changed setting. All twelve ids are listed, the eight defaults and the four tools.
    act(() => setSetting(w.db, 'spaces', 'todo,tasks,money,vault,goals,habits,diary,notes,promises,bucket,focus,timezone'));
    expect(screen.queryByRole('heading', { name: 'TOOLS' })).toBeNull();
    press('Edit');
    expect(screen.queryByRole('heading', { name: 'TOOLS' })).toBeNull();
  });

  it('gives "Your week" the week’s completion and the rewires still standing, earlier weeks included', () => {
    createTask(w.db, { title: 'a', date: today, estimateMin: 30, status: 'done' });
    createTask(w.db, { title: 'b', date: today, estimateMin: 30 });
    // Dropped tasks stay out of the completion: one done of two is 50%, where counting this one
    // would give 33%.
    createTask(w.db, { title: 'c', date: today, estimateMin: 600, status: 'dropped' });
    const stamp = `${addDays(today, -30)}T10:00:00.000+00:00`;
    // The first event is 30 days old but never undone, so it counts; the second is for today but
    // carries undoneAt, so it doesn't. That leaves "1 back".
    w.db.insert(rewireEvents).values([
      { forDate: addDays(today, -30), strategy: 'spread', createdAt: stamp },
      { forDate: today, strategy: 'spread', createdAt: stamp, undoneAt: stamp },
    ]).run();
    open();
    const row = screen.getByRole('button', { name: 'Your week. 50% · 1 back' });
    expect(within(row).getByText('50% · 1 back')).toBeTruthy();
  });
});
