/*
 * Renders the checklist components, presses and types in them, and checks what comes out in two
 * places: the subtasks rows in the database for the saved checklist, and the array a small
 * stateful parent receives for the draft one. Elements are found by role and accessibility label,
 * so the wording of those labels is part of what is tested. The haptic log is shared by the tests
 * and is emptied before each one, which lets a test count from zero.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { asc, eq } from 'drizzle-orm';
import { useState } from 'react';
import { Text } from 'react-native';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { DatabaseProvider } from '../../../store/db';
import { subtasks } from '../../../store/schema';
import { addSteps, createTask, type Step } from '../../../store/tasks';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { UndoProvider } from '../../../ui/undo';
import { Checklist, DraftChecklist } from '../checklist';

/**
 * Tests seed and read through `w.db`, while the components under test are given `w.app`.
 */
const w = useWriterDb();
beforeAll(() => Feather.loadFont());
beforeEach(resetHaptics);

/**
 * getByRole throws on no match and on several, so each press also asserts that exactly one such
 * button is on screen.
 */
const press = (name: string | RegExp) => act(() => fireEvent.press(screen.getByRole('button', { name })));
// A comment's button and its field share a label; the field is the text input.
const field = (label: string) => screen.getAllByLabelText(label).find((el) => String(el.type) === 'TextInput')!;
const typeIn = (label: string, text: string) => act(() => fireEvent.changeText(field(label), text));
/**
 * Looks the field up again on each call, so the handler that runs belongs to the latest render and
 * sees the text just typed.
 */
const submit = (label: string) => act(() => fireEvent(field(label), 'submitEditing'));
const selections = () => hapticCalls.filter((c) => c.type === 'haptic' && c.kind === 'selection').length;

/**
 * Sorted by position, so an index into the result is the step's place in the list.
 */
const rows = (taskId: number) =>
  w.db.select().from(subtasks).where(eq(subtasks.taskId, taskId)).orderBy(asc(subtasks.position)).all();

describe('the saved checklist', () => {
  let taskId: number;
  beforeEach(() => {
    taskId = createTask(w.db, { title: 'Shop' });
  });

  async function open() {
    const view = render(
      <DatabaseProvider database={w.app}>
        <UndoProvider>
          <Checklist taskId={taskId} />
        </UndoProvider>
      </DatabaseProvider>,
    );
    // An empty async act lets pending promises and the updates they cause settle before the test
    // goes on.
    await act(async () => {});
    return view;
  }

  it('appends steps after the highest position and ignores a blank one', async () => {
    await open();
    typeIn('Add a step', '  Milk ');
    submit('Add a step');
    expect(rows(taskId).map((r) => [r.title, r.position])).toEqual([['Milk', 0]]);
    // Written elsewhere meanwhile: the live list redraws.
    act(() => {
      // A step of another task in the same table, which must affect neither the count nor the next
      // position here.
      addSteps(w.db, [createTask(w.db, { title: 'Other' })], [{ title: 'x', note: null }]);
      // Position 2 leaves a gap at 1, so the next step must get 3, the highest plus one; counting
      // the two rows would give 2 again.
      w.db.insert(subtasks).values({ taskId, title: 'Eggs', position: 2 }).run();
    });
    // Trims to nothing, so no row is added, yet submitting still empties the field.
    typeIn('Add a step', '   ');
    submit('Add a step');
    typeIn('Add a step', 'Bread');
    submit('Add a step');
    expect(rows(taskId).map((r) => [r.title, r.position])).toEqual([
      ['Milk', 0],
      ['Eggs', 2],
      ['Bread', 3],
    ]);
    expect(screen.getByText('0 of 3')).toBeTruthy();
    expect(field('Add a step').props.value).toBe('');
  });

  it('ticks with a haptic, unticks without one, and counts the done steps', async () => {
    addSteps(w.db, [taskId], [{ title: 'Milk', note: null }, { title: 'Eggs', note: null }]);
    await open();
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Step: Milk' })));
    expect(screen.getByText('1 of 2')).toBeTruthy();
    expect(selections()).toBe(1);
    // The step is now done, so this press writes false and must leave the selection count at 1.
    act(() => fireEvent.press(screen.getByRole('checkbox', { name: 'Step: Milk' })));
    expect(rows(taskId)[0].done).toBe(false);
    expect(selections()).toBe(1);
  });

  it('saves a comment trimmed, clears a blank one, and saves the open editor before opening another', async () => {
    addSteps(w.db, [taskId], [{ title: 'Milk', note: 'oat' }, { title: 'Eggs', note: null }]);
    await open();
    expect(screen.getByText('oat')).toBeTruthy();
    press('Eggs. Add a comment');
    typeIn('Comment on Eggs', '  free range ');
    // No blur or submit is fired on Eggs; pressing Milk's button has to save the open text itself.
    press('Edit comment on Milk');
    expect(rows(taskId).map((r) => r.note)).toEqual(['oat', 'free range']);
    expect(field('Comment on Milk').props.value).toBe('oat');
    // Blank text trims to an empty string, which is stored as null, so the label goes back to the
    // "Add a comment" form.
    typeIn('Comment on Milk', '   ');
    submit('Comment on Milk');
    expect(rows(taskId).map((r) => r.note)).toEqual([null, 'free range']);
    expect(screen.queryByText('oat')).toBeNull();
    expect(screen.getByRole('button', { name: 'Milk. Add a comment' })).toBeTruthy();
  });

  it('removes a step with "Removed: <title>", and Undo brings back the same row', async () => {
    addSteps(w.db, [taskId], [{ title: 'Milk', note: null }, { title: 'Eggs', note: 'six' }]);
    // Taken before the step is ticked, hence the `done: true` laid over it in the comparison after
    // Undo.
    const eggs = rows(taskId)[1];
    w.db.update(subtasks).set({ done: true }).where(eq(subtasks.id, eggs.id)).run();
    await open();
    press('Remove Eggs');
    expect(screen.getByText('Removed: Eggs')).toBeTruthy();
    expect(rows(taskId)).toHaveLength(1);
    press('Undo: Removed: Eggs');
    // Compares the whole row, so id, position, note and tick must all come back, not just the
    // title.
    expect(rows(taskId)[1]).toEqual({ ...eggs, done: true });
    await act(async () => {});
    expect(screen.getByText('six')).toBeTruthy();
  });

  it('saves an editor still open when the list goes away', async () => {
    addSteps(w.db, [taskId], [{ title: 'Milk', note: null }]);
    const view = await open();
    press('Milk. Add a comment');
    typeIn('Comment on Milk', 'semi-skimmed');
    // Neither blur nor submit happens here, so the save has to come from the unmount.
    view.unmount();
    expect(rows(taskId)[0].note).toBe('semi-skimmed');
  });
});

describe('the draft checklist', () => {
  let latest: Step[] = [];
  function Draft({ initial }: { initial: Step[] }) {
    const [steps, setSteps] = useState(initial);
    const [pending, setPending] = useState('');
    // Copies the parent's state out on each render, so a test reads the list as last drawn.
    latest = steps;
    return (
      <>
        <DraftChecklist steps={steps} onChange={setSteps} pending={pending} onPending={setPending} />
        <Text>{`pending: ${pending}`}</Text>
      </>
    );
  }
  const three = [
    { title: 'A', note: null },
    { title: 'B', note: 'bee' },
    { title: 'C', note: null },
  ];

  it('removing the first of three keys the rest 0 and 1 and keeps their comments', () => {
    render(<Draft initial={three} />);
    // Draft steps are keyed by index: with A gone, B moves from key 1 to 0 and C from 2 to 1.
    press('Remove A');
    expect(latest).toEqual(three.slice(1));
    press('Edit comment on B');
    typeIn('Comment on B', 'wasp');
    submit('Comment on B');
    expect(latest).toEqual([{ title: 'B', note: 'wasp' }, three[2]]);
  });

  it('saves an open editor onto its own step before another step is removed', () => {
    render(<Draft initial={three} />);
    press('A. Add a comment');
    typeIn('Comment on A', 'first');
    // A's text is saved under key 0 before A goes. In the reverse order "first" would land on B,
    // which takes over key 0.
    press('Remove A');
    expect(latest).toEqual(three.slice(1));
    press('C. Add a comment');
    expect(latest).toEqual(three.slice(1));
    typeIn('Comment on C', 'last');
    // The note and the removal happen in one handler, with no render between them, so the removal
    // must start from the list that already holds "last".
    press('Remove B');
    expect(latest).toEqual([{ title: 'C', note: 'last' }]);
  });

  it('leaves the add row’s text with the caller and shows no tick boxes', () => {
    render(<Draft initial={three} />);
    typeIn('Add a step', 'D');
    expect(screen.getByText('pending: D')).toBeTruthy();
    submit('Add a step');
    expect(latest.map((s) => s.title)).toEqual(['A', 'B', 'C', 'D']);
    expect(screen.getByText('pending: ')).toBeTruthy();
    // A draft passes no toggle handler, and that turns off both the tick boxes and the "x of y"
    // count.
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(screen.queryByText(/ of 4/)).toBeNull();
  });
});
