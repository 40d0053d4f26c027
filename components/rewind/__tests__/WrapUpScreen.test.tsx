/*
 * Walks the evening wrap-up through its steps on a database from useWriterDb, with the clock held
 * at 20:00 on 12 March 2026. Tests seed tasks or journal pages dated today, press buttons by their
 * accessible names, and then check the step label, the rows left in the database or the route
 * pushed. Tasks still open decide whether the second step is shown or passed over.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { journalPages, tasks } from '../../../store/schema';
import { readSetting } from '../../../store/settings';
import { WrapUpScreen } from '../WrapUpScreen';
import { renderScreen } from '../../__tests__/screenHarness';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: () => true } }));

beforeAll(() => Feather.loadFont());
const t = useWriterDb();
/**
 * Must name the same day as the faked clock below, or the seeded rows would not belong to the
 * screen's today.
 */
const TODAY = '2026-03-12';
const NOW = '2026-03-12T08:00:00.000+00:00';
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 12, 20, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.mocked(router.push).mockClear();
});
afterEach(() => jest.useRealTimers());

const open = () => renderScreen(t.app, <WrapUpScreen />);
/**
 * getByRole throws when no button has this name, so each press also checks the label shown at that
 * moment.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Ordered by id, so a page added by the screen comes after the seeded one.
 */
const pages = () => t.db.select({ body: journalPages.body, mood: journalPages.mood }).from(journalPages).orderBy(journalPages.id).all();

test('nothing left: "Next" skips to the journal step; blanks only give "Skip", which writes nothing', () => {
  t.db.insert(tasks).values({ title: 'Done already', date: TODAY, status: 'done', estimateMin: 30, createdAt: NOW }).run();
  open();
  expect(screen.getByLabelText('Step 1 of 4')).toBeTruthy();
  expect(screen.getByText('100%')).toBeTruthy();
  press('Next');
  expect(screen.getByLabelText('Step 3 of 4')).toBeTruthy();
  // Three spaces are not empty text, so this checks that blanks leave the button as "Skip" and
  // write no page.
  act(() => fireEvent.changeText(screen.getByLabelText('One line about today'), '   '));
  press('Skip');
  expect(pages()).toEqual([]);
  expect(screen.getByText('A clear day.')).toBeTruthy();
  press('Done for today');
  expect(readSetting(t.db, 'wrapUpOn')).toBe(TODAY);
});

test('one left: moved to tomorrow with the undo snackbar, and Undo brings back its start', () => {
  // 570 minutes after midnight is 9:30; a start is set so that Undo has one to restore along with
  // the date.
  t.db.insert(tasks).values({ id: 5, title: 'Call Sam', date: TODAY, startMin: 570, createdAt: NOW }).run();
  open();
  press('Next');
  expect(screen.getByText('One thing is left')).toBeTruthy();
  press('Move all to tomorrow');
  expect(screen.getByText('1 moved to tomorrow')).toBeTruthy();
  expect(screen.getByText('One line about today')).toBeTruthy();
  press('Undo: 1 moved to tomorrow');
  expect(t.db.select({ date: tasks.date, startMin: tasks.startMin }).from(tasks).get()).toEqual({ date: TODAY, startMin: 570 });
});

test('the rewind button moves on to the journal before it opens the rewind; two left read in the counted form', () => {
  t.db.insert(tasks).values([{ title: 'A', date: TODAY, createdAt: NOW }, { title: 'B', date: TODAY, createdAt: NOW }]).run();
  open();
  press('Next');
  expect(screen.getByText('2 things are left')).toBeTruthy();
  press('Roreza & Zozevi (spread them out)');
  // The step label is checked after the push, since the wrap-up stays mounted and must already
  // stand on the journal when the user returns.
  expect(router.push).toHaveBeenCalledWith('/rewind');
  expect(screen.getByLabelText('Step 3 of 4')).toBeTruthy();
});

test('a mood alone makes a page with an empty body; a page of today with text is left as it was', () => {
  // Today already has a page with text and no mood, so the mood must land in a second row rather
  // than on this one.
  t.db.insert(journalPages).values({ date: TODAY, body: 'Morning thoughts', createdAt: NOW, updatedAt: NOW }).run();
  open();
  press('Next');
  act(() => fireEvent.press(screen.getByRole('radio', { name: 'Good' })));
  press('Save and continue');
  expect(pages()).toEqual([
    { body: 'Morning thoughts', mood: null },
    { body: '', mood: 'Good' },
  ]);
});
