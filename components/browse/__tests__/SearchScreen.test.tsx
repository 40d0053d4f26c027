/*
 * Drives the search screen as a user would, by typing in the field and pressing rows, chips and
 * buttons. Rows are inserted through `t.db` before `open` mounts the screen, so the first read
 * finds them. The assertions then look at visible text and accessible names, and in the first test
 * also at how often the tables were read.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { expenses, notes } from '../../../store/schema';
import * as search from '../../../store/search';
import { setSetting } from '../../../store/settings';
import { MONEY_LOCKED_NOTE, SEARCH_LABEL, SEARCH_PROMPT, SearchScreen } from '../SearchScreen';
import { renderScreen } from '../../__tests__/screenHarness';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn(), canGoBack: () => true } }));

beforeAll(() => Feather.loadFont());
const t = useWriterDb();
const NOW = '2026-03-12T10:00:00.000+00:00';

function open() {
  renderScreen(t.app, <SearchScreen />);
}

/**
 * Hands over the field's whole new text, so 'ca' after 'c' is one more keystroke and a shorter
 * text is a deletion.
 */
const type = (text: string) => act(() => fireEvent.changeText(screen.getByLabelText(SEARCH_LABEL), text));

test('the tables are read at the second character, once while the query stays active, and again after it drops', () => {
  t.db.insert(notes).values({ title: 'Café au lait', body: '', createdAt: NOW, updatedAt: NOW }).run();
  // The spy still calls through: real rows come back while the calls are counted.
  const reads = jest.spyOn(search, 'searchRows');
  open();
  type('c');
  expect(screen.getByText(SEARCH_PROMPT[0])).toBeTruthy();
  expect(reads).not.toHaveBeenCalled();
  type('ca');
  type('caf');
  type('cafe');
  // 'caf' and 'cafe' both contain 'ca', so the rows read for 'ca' still hold all their matches.
  expect(reads).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Café au lait' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Café au lait' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/notes/[id]', params: { id: '1' } });
  // One character ends the active query, so the 'ca' after it has to read again.
  type('c');
  type('ca');
  expect(reads).toHaveBeenCalledTimes(2);
  type('cafe tea');
  expect(screen.getByText('Nothing found for "cafe tea"')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(screen.getByText(SEARCH_PROMPT[1])).toBeTruthy();
});

test('25 matching notes: 20 rows, the full count on the chips and the narrowing caption', () => {
  t.db
    .insert(notes)
    .values(Array.from({ length: 25 }, (_, i) => ({ title: `Recipe ${i + 1}`, body: '', createdAt: NOW, updatedAt: NOW })))
    .run();
  open();
  type('recipe');
  expect(screen.getAllByRole('button', { name: /^Recipe / })).toHaveLength(20);
  expect(screen.getByRole('radio', { name: 'All · 25' })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Notes · 25' })).toBeTruthy();
  // No match among the tasks, so this chip carries no number.
  expect(screen.getByRole('radio', { name: 'Tasks' })).toBeTruthy();
  expect(screen.getByText('Showing 20 of 25. Add another word to narrow it down.')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Tasks' }));
  expect(screen.getByText('Nothing found for "recipe"')).toBeTruthy();
});

test('with Money locked its rows are left out and the note says so, under "All" and "Money" only', () => {
  setSetting(t.db, 'moneyLock', 'true');
  t.db.insert(expenses).values({ title: 'Coffee', amount: -3, category: 'Food', date: '2026-03-10' }).run();
  t.db.insert(notes).values({ title: 'Coffee beans', body: '', createdAt: NOW, updatedAt: NOW }).run();
  open();
  type('coffee');
  expect(screen.getByText(MONEY_LOCKED_NOTE)).toBeTruthy();
  // A money row's title is the name, a dot and the amount, so this pattern fits the expense and
  // not the note 'Coffee beans'.
  expect(screen.queryByText(/Coffee · /)).toBeNull();
  // The chip shows no number either, which would give the hidden match away.
  expect(screen.getByRole('radio', { name: 'Money' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Notes · 1' }));
  expect(screen.queryByText(MONEY_LOCKED_NOTE)).toBeNull();
});
