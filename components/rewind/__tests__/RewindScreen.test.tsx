/*
 * Walks the rewind through its buttons, radios and text fields on a fixed Wednesday afternoon.
 * Tasks are mostly added for the day before, open() renders the screen on the same database, and
 * the presses lead from replay to recommit or take the short way with "Fix it for me". The tests
 * then compare the texts on screen with the tasks, goals, events and settings that were written.
 * Several pairs of taps land in one act, to check that a plan is applied or undone once.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { asc, eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { resetShares, shareRequests } from '../../../platform/share/index.node';
import { addDays } from '../../../planning/dates';
import { partTitle } from '../../../planning/plan';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { DatabaseProvider } from '../../../store/db';
import * as rewire from '../../../store/rewire';
import { goals, rewireEvents, subtasks, tasks, type TaskRecord } from '../../../store/schema';
import { readSetting, setSetting } from '../../../store/settings';
import { createTask, readTask } from '../../../store/tasks';
import { AlertHost } from '../../../ui/alert';
import { RewindScreen } from '../RewindScreen';
import { recommitLines, replayHeadline } from '../texts';
import { countOf } from '../../../planning/format';

// canGoBack is a mock function here, so a single test can play a cold link with nothing to go back
// to.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

beforeAll(() => Feather.loadFont());

// Wednesday 4 March 2026, 14:00; yesterday was a Tuesday.
const TODAY = '2026-03-04';
const YESTERDAY = '2026-03-03';

const t = useWriterDb();
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 4, 14, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  resetHaptics();
  resetShares();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  // mockClear forgets calls but keeps return values, so the true has to be set again after a test
  // that returned false.
  jest.mocked(router.canGoBack).mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * A task left open yesterday with 30 minutes, unless the fields say otherwise. It returns the id,
 * which readTask takes later.
 */
const add = (fields: Partial<TaskRecord> = {}) => createTask(t.db, { title: 'Task', date: YESTERDAY, estimateMin: 30, ...fields });
const events = () => t.db.select().from(rewireEvents).all();
/**
 * Counts one kind of haptic, so tests can tell selection, success and warning apart.
 */
const haptic = (kind: string) => hapticCalls.filter((c) => c.type === 'haptic' && c.kind === kind).length;

/**
 * AlertHost is rendered beside the screen because the message about a failed apply shows up there.
 */
function open() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <DatabaseProvider database={t.app}>
        <RewindScreen />
        <AlertHost />
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
}
/**
 * getByRole throws when there is no match or more than one, so each press also asserts that
 * exactly one such button is there.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const shown = (text: string | RegExp) => expect(screen.getByText(text)).toBeTruthy();
/**
 * Reads the label of the progress bar. It throws on the last screen, where the bar is gone.
 */
const steps = () => screen.getByLabelText(/^Step \d+ of \d+$/).props.accessibilityLabel;

describe('the texts', () => {
  // With nothing done the headline must not say "0 things"; it turns neutral, again with one form
  // for today and one for another day.
  test.each([
    [2, YESTERDAY, 'You still did 2 things on Tue'],
    [1, TODAY, 'You still did 1 thing today'],
    [0, YESTERDAY, 'Tue, replayed'],
    [0, TODAY, 'Today so far'],
  ])('%d done on %s: %s', (done, forDate, headline) => {
    expect(replayHeadline(done, forDate, TODAY)).toBe(headline);
  });

  test('the recommit lines, singular and plural, each only when it happened', () => {
    // Builds one move of a plan. A toDate of null means no day, which is how the Someday moves
    // below are written.
    const move = (taskId: number, toDate: string | null, extra = {}) => ({ taskId, fromDate: YESTERDAY, fromStartMin: null, toDate, toStartMin: null, toStatus: 'todo' as const, ...extra });
    const placed = move(1, '2026-03-05');
    // One task placed on Thursday and two moved to Someday, which gives a singular and a plural
    // line from the same plan. The second argument of recommitLines is the number of goal dates
    // adjusted.
    const plan = {
      strategy: 'spread' as const,
      moves: [placed, move(2, null), move(3, null)],
      days: [{ date: '2026-03-05', plannedMin: 30, limitMin: 300, added: [placed] }],
      someday: [move(2, null), move(3, null)],
      dropped: [],
    };
    expect(recommitLines(plan, 1)).toEqual(['1 task placed across Thu', '2 moved to Someday', '1 goal date adjusted']);
    // No days and no goals: their lines disappear and don't read "0 tasks".
    expect(recommitLines({ ...plan, moves: plan.someday, days: [] }, 0)).toEqual(['2 moved to Someday']);
    expect(countOf(2, 'day')).toBe('2 days');
  });
});

describe('the walk through a day gone off track', () => {
  // Two tasks done and two left. Standup ran 15 minutes over its 30, and Email has an estimate of
  // 0, which the replay's planned total counts as 10.
  beforeEach(() => {
    add({ title: 'Standup', startMin: 540, status: 'done', estimateMin: 30, actualMin: 45 });
    add({ title: 'Email', startMin: 600, status: 'done', estimateMin: 0, actualMin: 25 });
    add({ title: 'Write report', startMin: 660, estimateMin: 60 });
    add({ title: 'Call the bank', startMin: null });
  });

  test('replay, reason with low energy, strategy, preview, and one rewire for a double tap', () => {
    open();
    shown('You still did 2 things on Tue');
    expect(steps()).toBe('Step 1 of 4');
    shown('Rewind');
    shown('+15m');
    shown('Planned 30m, took 45m');
    expect(screen.getAllByText('Done')).toHaveLength(2); // the bar and Email's tag
    // The two open tasks, one with a start time and one without, both get this tag.
    expect(screen.getAllByText('Didn’t fit')).toHaveLength(2);
    // Planned 30 + 10 + 60 + 30; done 45 + 25.
    shown('2h 10m');
    shown('1h 10m');
    choose('Stressed');
    // A second tap on the same feeling doesn't clear it. It gives another haptic, and the event
    // still ends up with feelBefore 'stressed'.
    choose('Stressed');
    shown('Let’s make it smaller. You only have to decide a few things.');
    expect(haptic('selection')).toBe(2);

    press('Walk me through it');
    expect(steps()).toBe('Step 2 of 4');
    // The overrun of Standup ticks this reason in advance, and the line below names where it comes
    // from.
    expect(screen.getByRole('checkbox', { name: 'Took longer than expected' }).props.accessibilityState).toMatchObject({ checked: true });
    shown('Suggested: Standup ran 15m over');
    // Spaces don't count as an answer, so the question of how long it took stays away until there
    // is real text.
    fireEvent.changeText(screen.getByLabelText('What did you do instead'), '   ');
    expect(screen.queryByRole('radio', { name: 'Half day' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('What did you do instead'), 'took mum to the doctor');
    // Half a day is stored as 240 minutes and read back later as "4h".
    choose('Half day');
    choose('Low');
    press('Next');

    expect(steps()).toBe('Step 3 of 4');
    shown('Rewire');
    // What is left is 60 + 30 = 90 minutes. The done tasks don't count here.
    shown('2 tasks · 1h 30m to place. You’ll see a preview before anything moves.');
    const minimum = screen.getByRole('radio', { name: 'Minimum viable day' });
    expect(minimum.props.accessibilityState).toMatchObject({ checked: true });
    // Looked up within the radio, so the tag must sit on this strategy and not just somewhere on
    // the screen.
    expect(within(minimum).getByText('Suggested')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Keep tomorrow light' }).props.accessibilityState).toMatchObject({ checked: true });
    press('Preview the new plan');

    shown('Your new plan');
    shown(`Wed 4 Mar · today`);
    // Both taps land before the screen moves on.
    const applyButton = screen.getByRole('button', { name: 'Apply rewire' });
    // Both presses go to the same rendered button before React renders again, so disabling it in
    // the next render would come too late to stop the second.
    act(() => {
      fireEvent.press(applyButton);
      fireEvent.press(applyButton);
    });
    expect(events()).toHaveLength(1);
    // The strategy was never pressed, so the suggested one is what gets applied. The instead text
    // and its minutes come from the reason step.
    expect(events()[0]).toMatchObject({ strategy: 'minimumDay', energy: 'Low', feelBefore: 'stressed', insteadText: 'took mum to the doctor', insteadMin: 240 });
    // The reasons are stored as JSON text in one column. The ticked suggestion is saved even
    // though it was never touched.
    expect(JSON.parse(events()[0].reasons)).toEqual(['Took longer than expected']);
    expect(haptic('success')).toBe(1);

    shown('You’re back on track');
    shown('You didn’t fail. You spent 4h on took mum to the doctor.');
    shown('2-day streak'); // yesterday's done tasks and today's comeback
    shown('Kept. Comeback #1 this month');
    shown('Rewound Tue 3 Mar');
    choose('Better');
    // The feeling afterwards is written to the event that apply created, not to a new one.
    expect(events()[0].feelAfter).toBe('better');
  });

  test('"Undo rewire" takes the rewire back once, with one warning and one way back', () => {
    open();
    // Goes straight from replay to the applied plan, without the steps between.
    press('Fix it for me');
    const moved = t.db.select().from(tasks).where(eq(tasks.status, 'todo')).all();
    // Just the open tasks move off yesterday; the two done ones keep their date.
    expect(moved.every((r) => r.date !== YESTERDAY)).toBe(true);
    const undo = screen.getByRole('button', { name: 'Undo rewire' });
    act(() => {
      fireEvent.press(undo);
      fireEvent.press(undo);
    });
    // Four again: the two done tasks that never left plus the two that were brought back.
    expect(t.db.select().from(tasks).where(eq(tasks.date, YESTERDAY)).all()).toHaveLength(4);
    expect(haptic('warning')).toBe(1);
    // Two taps in one act must not close two screens, so the number of calls matters here.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('"Fix it for me" breaks a long task down after an overrun day, with tomorrow light and every goal shifted', () => {
    const goal = Number(t.db.insert(goals).values({ title: 'Report goal', targetDate: TODAY, createdAt: '2026-01-01T08:00:00' }).run().lastInsertRowid);
    // Raises the report from 60 to 120 minutes and links it to the goal, so that the day has both
    // an overrun and a long open task.
    t.db.update(tasks).set({ goalId: goal, estimateMin: 120 }).where(eq(tasks.title, 'Write report')).run();
    open();
    press('Fix it for me');
    expect(events()).toHaveLength(1);
    // The short way asks nothing, so energy has its default "Okay" and the instead text stays
    // null.
    expect(events()[0]).toMatchObject({ strategy: 'breakDown', energy: 'Okay', insteadText: null });
    // ISO dates sort as text in date order, so a plain comparison shows that the goal moved later.
    expect(t.db.select().from(goals).get()!.targetDate! > TODAY).toBe(true);
    shown('You’re back on track');
    shown('1 goal date adjusted');
  });

  test('an apply that fails keeps the preview, says nothing changed, and can be tried again', () => {
    // The error is thrown on the first call alone; the second call goes through to the real
    // function, which is what makes the retry work.
    const spy = jest.spyOn(rewire, 'applyRewire').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    // The failure is expected here, so its warning is kept out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    open();
    press('Walk me through it');
    press('Next');
    press('Preview the new plan');
    press('Apply rewire');
    shown('Couldn’t apply the rewire');
    shown('Nothing was changed.');
    // The alert has to be dismissed first; behind it the preview must still be there with the same
    // plan.
    press('OK');
    shown('Your new plan');
    press('Apply rewire');
    expect(spy).toHaveBeenCalledTimes(2);
    shown('You’re back on track');
  });
});

describe('the tasks step', () => {
  // Two tasks carried over more than once bring in the tasks step, so the rewind has five steps
  // and not four. "Fresh" has never been carried.
  test('slipping tasks: their answers, the nudge, and a first step only while "unclear"', () => {
    const stuck = add({ title: 'Tax return', carriedCount: 2 });
    const waiting = add({ title: 'Contract', carriedCount: 3 });
    add({ title: 'Fresh' });
    open();
    press('Walk me through it');
    press('Next');
    expect(steps()).toBe('Step 3 of 5');
    shown('These keep slipping');
    shown('Moved 2 times');
    // Both tasks have chips with the same labels, so each lookup is limited to the group of one
    // task.
    const chips = (title: string) => within(screen.getByLabelText(`Why is ${title} stuck`));
    fireEvent.press(chips('Tax return').getByRole('radio', { name: 'Too big' }));
    shown('Shrink it to a 10-minute start');
    // Tapping the chosen answer again clears it and takes its advice away.
    fireEvent.press(chips('Tax return').getByRole('radio', { name: 'Too big' }));
    expect(screen.queryByText('Shrink it to a 10-minute start')).toBeNull();
    fireEvent.press(chips('Tax return').getByRole('radio', { name: 'Not sure how to start' }));
    fireEvent.changeText(screen.getByLabelText('First step for Tax return'), 'Find the forms');
    // The answer changes after a first step was typed. That text belongs to "Not sure how to
    // start" alone, so it must not turn into a subtask, as the empty table below confirms.
    fireEvent.press(chips('Tax return').getByRole('radio', { name: 'Dreading it' }));
    shown('First thing tomorrow, then it’s over');
    fireEvent.press(chips('Contract').getByRole('radio', { name: 'Waiting on someone' }));
    // The nudge is shared from here at once and doesn't wait for the plan to be applied.
    press('Send a nudge');
    expect(shareRequests).toEqual([
      { kind: 'text', text: 'Hi! Just checking in on “Contract”. Is there anything you need from me to move it forward?', title: null },
    ]);
    press('Next');
    press('Preview the new plan');
    press('Apply rewire');
    // "Dreading it" puts the task on the next day, Thursday 5 March.
    expect(readTask(t.db, stuck)!.date).toBe('2026-03-05');
    expect(t.db.select().from(subtasks).all()).toEqual([]);
    // Waiting on someone leaves the title as it was, unlike "Too big", which renames the task.
    expect(readTask(t.db, waiting)!.title).toBe('Contract');
  });

  test('a shrunk task shows in the preview as apply writes it', () => {
    const big = add({ title: 'Tax return', carriedCount: 2, estimateMin: 90 });
    open();
    press('Walk me through it');
    press('Next');
    shown('This one keeps slipping');
    // One slipping task means one group of chips, so the radio can be found without naming the
    // task.
    choose('Too big');
    press('Next');
    press('Preview the new plan');
    // The preview already has the new title and the 10 minutes, though nothing has been stored
    // yet. Both must match what apply writes below.
    expect(screen.getByRole('button', { name: 'Start: Tax return' })).toBeTruthy();
    shown(/10m$/);
    press('Apply rewire');
    expect(readTask(t.db, big)).toMatchObject({ title: 'Start: Tax return', estimateMin: 10 });
  });

  test('a pile of ten shows the triage with its guesses, and no slipping questions', () => {
    // Titles are made of priority and index, such as "low 0", and the ids come back in the same
    // order for the check at the end.
    const make = (n: number, fields: Partial<TaskRecord>) => Array.from({ length: n }, (_, i) => add({ title: `${fields.priority} ${i}`, ...fields }));
    // 2 + 5 + 3 makes the ten that bring up the triage. The three groups differ in priority and in
    // how often they were carried, and come out as Keep 2, Someday 5 and Let go 3.
    make(2, { priority: 'high', carriedCount: 1 });
    make(5, { priority: 'medium', carriedCount: 1 });
    const low = make(3, { priority: 'low', carriedCount: 3 });
    open();
    press('Walk me through it');
    press('Next');
    expect(steps()).toBe('Step 3 of 5');
    shown('Start clean');
    shown('10 things piled up. That’s heavy to carry. Keep what matters, park the rest, let stale things go.');
    shown('Keep 2 · Someday 5 · Let go 3');
    // The low tasks were carried three times and would count as slipping in a smaller pile; the
    // triage takes the place of those questions.
    expect(screen.queryByText('These keep slipping')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip this step' })).toBeNull();
    // Changing one guess moves the task from Let go to Keep, and the totals go from 2, 5, 3 to 3,
    // 5, 2.
    fireEvent.press(within(screen.getByLabelText('low 0')).getByRole('radio', { name: 'Keep' }));
    shown('Keep 3 · Someday 5 · Let go 2');
    press('Next');
    press('Preview the new plan');
    press('Apply rewire');
    // "low 0" stays open because its guess was changed, while the other two are dropped as
    // guessed.
    expect(low.map((id) => readTask(t.db, id)!.status)).toEqual(['todo', 'dropped', 'dropped']);
  });
});

describe('the preview', () => {
  test('"Break it down" shows a 120-minute task as three parts of 40 minutes on three days, none tappable', () => {
    add({ title: 'Write report', estimateMin: 120 });
    open();
    press('Walk me through it');
    press('Next');
    choose('Break it down');
    press('Preview the new plan');
    shown('Big tasks are split into parts, one per day. Tap any other task to move it a day later.');
    // The names come from partTitle, the function imported from planning, so the test follows a
    // change in wording; what it fixes is three parts of 120 / 3 = 40 minutes.
    const parts = [1, 2, 3].map((k) => screen.getByRole('button', { name: partTitle('Write report', k, 3) }));
    for (const part of parts) {
      // A part is still a button but disabled, so a tap can't move it out of its order.
      expect(part.props.accessibilityState).toMatchObject({ disabled: true });
      expect(within(part).getByText(/40m$/)).toBeTruthy();
    }
    // The pattern matches day headings, either one ending in "· today" or a bare date such as "Thu
    // 5 Mar". Three of them mean three separate days.
    expect(screen.getAllByText(/ · today$|^\w{3} \d+ \w{3}$/)).toHaveLength(3);
  });

  test('a tap moves a task a day later and the plan follows; a goal card keeps or moves its date', () => {
    // The goal's date is today, so moving its task by a single day already passes it and brings up
    // the goal card.
    const goal = Number(t.db.insert(goals).values({ title: 'Read more', targetDate: '2026-03-04', createdAt: '2026-01-01T08:00:00' }).run().lastInsertRowid);
    add({ title: 'Read', goalId: goal, estimateMin: 60 });
    open();
    press('Walk me through it');
    press('Next');
    press('Preview the new plan');
    // In the preview a press on a task is what moves it a day later, here from Wednesday to
    // Thursday.
    press('Read');
    shown('Thu 5 Mar');
    shown('Read more → Thu 5 Mar');
    choose('Keep date');
    shown('Read more stays Wed 4 Mar');
    // The choice can be changed until apply; the last one counts, so the goal ends on 5 March.
    choose('Move 1 day');
    press('Apply rewire');
    expect(t.db.select().from(goals).get()!.targetDate).toBe('2026-03-05');
    shown('1 goal date adjusted');
  });
});

describe('the recommit', () => {
  test('real times and the day cap write their settings; "Undo rewire" keeps the new limit', () => {
    // Starts with real times already on, at a factor other than the one the rows below will give.
    setSetting(t.db, 'estimatePad', '1.5');
    // One entry per day, from seven days ago (i = 0) up to yesterday (i = 6).
    const done = [120, 120, 120, 120, 120, 260, 330];
    // Over the last seven days: what got done (taking 1.3 times its estimate) and what was left,
    // which the rewire now moves away.
    done.forEach((minutes, i) => {
      const date = addDays(TODAY, i - 7);
      // An estimate of 120 becomes 156 actual minutes, so the ratio is 1.3 on every one of the
      // days.
      add({ date, estimateMin: minutes, actualMin: Math.round(minutes * 1.3), status: 'done' });
      // Days with 120 minutes done leave 200 open, and the two long days leave just 10.
      add({ date, estimateMin: minutes >= 260 ? 10 : 200 });
    });
    open();
    press('Fix it for me');
    shown('SO IT DOESN’T HAPPEN AGAIN');
    press('Planning with real times ✓');
    // Pressing the ticked button turns it off, which is stored as a factor of 1.
    expect(readSetting(t.db, 'estimatePad')).toBe('1');
    press('Plan with my real times');
    // Turning it on again writes the measured 1.3 and not the 1.5 that was there before.
    expect(readSetting(t.db, 'estimatePad')).toBe('1.3');
    press('Cap my day at 3h');
    // The limit is stored in minutes as text, so three hours become '180'.
    expect(readSetting(t.db, 'dailyLimitMin')).toBe('180');
    expect(screen.getByRole('button', { name: 'Day capped at 3h ✓' }).props.accessibilityState).toMatchObject({ disabled: true });
    press('Undo rewire');
    // Undo covers the rewire. The limit was a separate choice and stays.
    expect(readSetting(t.db, 'dailyLimitMin')).toBe('180');
    // Undo marks the event with a time and keeps the row.
    expect(events()[0].undoneAt).toEqual(expect.any(String));
  });
});

describe('with nothing to rewire', () => {
  test('says so; "Back to Home" goes back, or home from a cold link', () => {
    // A day whose tasks are all done leaves nothing to place.
    add({ status: 'done' });
    jest.mocked(router.canGoBack).mockReturnValue(false);
    open();
    shown('Nothing to rewire');
    // The empty case still has the frame with its step count.
    expect(steps()).toBe('Step 1 of 4');
    press('Back to Home');
    // With nothing to go back to, home replaces this screen, so it doesn't stay behind in the
    // history.
    expect(router.replace).toHaveBeenCalledWith('/');
    // Leaving from here must not record a rewire.
    expect(events()).toEqual([]);
    expect(t.db.select().from(tasks).orderBy(asc(tasks.id)).all()).toHaveLength(1);
  });
});
