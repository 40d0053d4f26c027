/*
 * Tests the bucket list through what a user sees and presses, and checks the outcome both on the
 * screen and in the database. The text that can be edited in place is rendered alone with a mock
 * for saving, so its rules can be checked without storage. The whole screen runs on a database
 * that the test also reads directly, inside the provider that shows the undo messages. Items and
 * steps are added through the same fields a user would fill, so later checks rest on the earlier
 * adds of the same test.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DatabaseProvider } from '../../../store/db';
import { bucketItems, bucketSteps } from '../../../store/schema';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { UndoProvider } from '../../../ui/undo';
import { BucketScreen, EditableText } from '../bucket';

// Replaces the router with the one call given here, so the screen can be rendered without any
// navigation around it.
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));
// Loads the icon font before the first render, so an icon does not finish loading and update
// itself in the middle of a test.
beforeAll(() => Feather.loadFont());

describe('EditableText', () => {
  it.each([
    ['spaces only', '   '],
    ['the same text', ' Swim '],
  ])('writes nothing for %s and shows the old text again', (_name, typed) => {
    const onSave = jest.fn();
    render(<EditableText value="Swim" label="Swim" onSave={onSave} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change Swim' }));
    fireEvent.changeText(screen.getByLabelText('Swim'), typed);
    fireEvent(screen.getByLabelText('Swim'), 'submitEditing');
    expect(onSave).not.toHaveBeenCalled();
    // getByText finds plain text and not the value of an input, so this also shows that editing
    // has ended.
    expect(screen.getByText('Swim')).toBeTruthy();
  });

  it('saves a changed text trimmed, on losing the focus too', () => {
    const onSave = jest.fn();
    render(<EditableText value="Swim" label="Swim" onSave={onSave} />);
    fireEvent.press(screen.getByRole('button', { name: 'Change Swim' }));
    fireEvent.changeText(screen.getByLabelText('Swim'), '  Swim a mile ');
    // No submit comes before this, so losing the focus must save by itself.
    fireEvent(screen.getByLabelText('Swim'), 'blur');
    expect(onSave).toHaveBeenCalledWith('Swim a mile');
  });
});

describe('BucketScreen', () => {
  const w = useWriterDb();
  // The screen gets w.app, while the checks below read through w.db.
  const open = () =>
    render(
      <DatabaseProvider database={w.app}>
        <UndoProvider>
          <BucketScreen />
        </UndoProvider>
      </DatabaseProvider>,
    );
  // Finds the field by its label again before submitting, since typing may have rendered it anew.
  // The submit is wrapped in act so that the updates it sets off are done before the next check.
  const add = (label: string, text: string) => {
    fireEvent.changeText(screen.getByLabelText(label), text);
    act(() => fireEvent(screen.getByLabelText(label), 'submitEditing'));
  };

  it('puts a new item on top with its checklist open, and one checklist is open at a time', () => {
    open();
    expect(screen.getByText('Things to do in your life, someday. No dates, no pressure.')).toBeTruthy();
    // Spaces alone must store no row.
    add('Add to your bucket list', '   ');
    expect(w.db.select().from(bucketItems).all()).toEqual([]);
    add('Add to your bucket list', 'See the northern lights');
    add('Add to your bucket list', ' Learn to swim ');
    expect(screen.getByText('0 of 2 done. No dates, no pressure.')).toBeTruthy();
    // The buttons come back in screen order, so the list proves that the item added last stands
    // first. The name without outer spaces shows that ' Learn to swim ' was trimmed.
    expect(screen.getAllByRole('button', { name: /^Change / }).map((b) => b.props.accessibilityLabel)).toEqual(['Change Learn to swim', 'Change See the northern lights']);
    expect(screen.getByPlaceholderText('Add the first step')).toBeTruthy();
    expect(screen.getByLabelText('Add a step to Learn to swim')).toBeTruthy();
    add('Add a step to Learn to swim', 'Find a pool');
    expect(screen.getByPlaceholderText('Add a step')).toBeTruthy();
    expect(screen.getByText('0/1')).toBeTruthy();
    // Opening the second checklist must close the first, whose step field is then gone.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Checklist for See the northern lights' })));
    expect(screen.queryByLabelText('Add a step to Learn to swim')).toBeNull();
    expect(screen.getByLabelText('Add a step to See the northern lights')).toBeTruthy();
  });

  it('deletes an item with undo "Deleted: <title>", and the undo brings its steps back', () => {
    open();
    add('Add to your bucket list', 'Learn to swim');
    add('Add a step to Learn to swim', 'Find a pool');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Delete Learn to swim' })));
    expect(screen.getByText('Deleted: Learn to swim')).toBeTruthy();
    // The steps leave the database together with their item, so the undo has to restore rows of
    // both tables.
    expect(w.db.select().from(bucketSteps).all()).toEqual([]);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Undo: Deleted: Learn to swim' })));
    expect(w.db.select().from(bucketSteps).all()).toMatchObject([{ title: 'Find a pool', position: 0 }]);
    expect(screen.getByText('0/1')).toBeTruthy();
  });
});
