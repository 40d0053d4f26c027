/*
 * Draws a ledger row over an entry in a real database and checks that it can be deleted by a swipe
 * or from its menu, and brought back by Undo. The entry is booked first, then read live, so a
 * delete has to reach the database before the row leaves the screen. The undo provider and the
 * alert host are mounted around it because the row's messages and menu appear there.
 */
import Feather from '@expo/vector-icons/Feather';
import { eq } from 'drizzle-orm';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DatabaseProvider, useLiveRows } from '../../store/db';
import { expenses } from '../../store/schema';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { AlertHost } from '../../ui/alert';
import { UndoProvider } from '../../ui/undo';
import { dragRow, settle } from '../../ui/__tests__/swipeGesture';
import { addMoney } from '../ledger';
import { TxnRow } from '../TxnRow';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

beforeAll(() => Feather.loadFont());
// nextTick and setImmediate stay real, so asynchronous work that relies on them can still finish
// while the timers are held.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const TITLE = 'Coffee';
const w = useWriterDb();

/** The row over the entry as stored, gone once it is deleted, as the lists draw it. */
function LiveRow({ id }: { id: number }) {
  // Once the entry is deleted the read is empty, `t` is undefined and nothing is drawn.
  const [t] = useLiveRows(w.db.select().from(expenses).where(eq(expenses.id, id)), [id]);
  return t ? <TxnRow t={t} currency="USD" /> : null;
}

function renderRow(): number {
  const id = addMoney(w.db, { title: TITLE, amount: -4, kind: 'expense', categoryName: 'Food', date: '2026-03-10' });
  render(
    <DatabaseProvider database={w.app}>
      <UndoProvider>
        <LiveRow id={id} />
        <AlertHost />
      </UndoProvider>
    </DatabaseProvider>,
  );
  return id;
}

const stored = (id: number) => w.db.select().from(expenses).where(eq(expenses.id, id)).get();
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The pattern stops after the amount, so the meta line with its category and day label can vary.
 */
const row = () => screen.getByRole('button', { name: /^Coffee, spent \$4\.00, / });

describe('TxnRow, without a swipe', () => {
  it('announces its actions button beside the row’s own button, not inside it', () => {
    renderRow();
    expect(screen.getByRole('button', { name: `Actions for ${TITLE}` })).toBeTruthy();
    expect(within(row()).queryByRole('button', { name: `Actions for ${TITLE}` })).toBeNull();
    press(`Actions for ${TITLE}`);
    const entries = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Slicing from "Delete" to the end also proves that nothing follows "Cancel".
    expect(entries.slice(entries.indexOf('Delete'))).toEqual(['Delete', 'Cancel']);
    press('Cancel');
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(row()).toBeTruthy();
  });

  // The menu's Delete is the swipe's tile: the same delete, the same undo bar.
  it.each<[string, () => void]>([
    [
      'by a swipe',
      () => {
        // A negative distance drags to the left, and the tile is pressed after the movement has
        // settled.
        dragRow(TITLE, -200);
        settle();
        press(`Delete ${TITLE}`);
      },
    ],
    ['from its actions button', () => [`Actions for ${TITLE}`, 'Delete'].forEach(press)],
  ])('deletes %s, and Undo puts it back', (_way, remove) => {
    const id = renderRow();
    remove();
    expect(stored(id)).toBeUndefined();
    expect(screen.queryByText(TITLE)).toBeNull();
    // The name holds the whole message passed to the undo bar, "Deleted: Coffee".
    press(`Undo: Deleted: ${TITLE}`);
    expect(stored(id)).toMatchObject({ title: TITLE, amount: -4 });
    expect(row()).toBeTruthy();
  });
});
