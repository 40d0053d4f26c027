/*
 * Checks the path from stored tasks to a suggestion card and back. `slowGoal` seeds a pattern, the
 * `Insights` harness feeds what `useInsights` finds into `InsightCard`, and a press on a card
 * changes the stored tasks or hides the card. The second group renders the card alone with
 * hand-made insights, so its layout rules are tested without a database.
 */
import Feather from '@expo/vector-icons/Feather';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { useOwnClock } from '../../../platform/testing/clock';
import { addDays } from '../../../planning/dates';
import type { Insight } from '../../../planning/insights';
import { hapticCalls, resetHaptics } from '../../../platform/haptics/index.node';
import { DatabaseProvider } from '../../../store/db';
import { goals, tasks } from '../../../store/schema';
import { useWriterDb } from '../../../store/__tests__/writerDb';
import { colors } from '../../../ui/theme';
import { InsightCard, useInsights } from '../insights';

beforeAll(() => Feather.loadFont());
const today = useOwnClock();

const w = useWriterDb();
const STAMP = '2026-01-01T09:00:00.000+00:00';

/**
 * Stands in for a screen that uses the hook. The "Found" line exposes the list's length, so a test
 * can tell a removed insight from a card that merely looks different. Without `dismissable` the
 * card receives no dismiss handler at all.
 */
function Insights({ dismissable = true }: { dismissable?: boolean }) {
  const { insights, isApplied, apply, dismiss } = useInsights();
  return (
    <>
      <Text>{`Found: ${insights.length}`}</Text>
      {insights.map((i) => (
        <InsightCard key={i.key} insight={i} applied={isApplied(i)} onApply={() => apply(i)} onDismiss={dismissable ? () => dismiss(i) : undefined} />
      ))}
    </>
  );
}

/** A goal whose three timed tasks took 1.5× their estimates, and one open task of 40 minutes. */
function slowGoal(): number {
  // Inserts rows directly, which leaves the test in charge of every column. The row id can come
  // back as a bigint, hence `Number`.
  const goalId = Number(w.db.insert(goals).values({ title: 'Launch', createdAt: STAMP }).run().lastInsertRowid);
  const day = addDays(today, -3);
  for (let i = 0; i < 3; i++) {
    // Each task took 45 minutes against an estimate of 30, and 45 / 30 gives the 1.5× named on the
    // button.
    w.db.insert(tasks).values({ title: `t${i}`, goalId, status: 'done', estimateMin: 30, actualMin: 45, date: day, createdAt: STAMP }).run();
  }
  return Number(w.db.insert(tasks).values({ title: 'open', goalId, estimateMin: 40, date: today, createdAt: STAMP }).run().lastInsertRowid);
}

const renderInsights = (props: { dismissable?: boolean } = {}) =>
  render(
    <DatabaseProvider database={w.app}>
      <Insights {...props} />
    </DatabaseProvider>,
  );

// `hapticCalls` is shared by the whole module, so calls from an earlier test would otherwise show
// up in the exact comparisons below.
beforeEach(resetHaptics);

describe('useInsights with InsightCard', () => {
  it('applies with a success haptic, then shows "Applied" and no "Not now"', () => {
    slowGoal();
    renderInsights();
    expect(screen.getByText('Not now')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Plan open tasks at 1.5×' })));
    expect(screen.getByText('Applied')).toBeTruthy();
    expect(screen.queryByText('Not now')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Plan open tasks at 1.5×' })).toBeNull();
    expect(hapticCalls).toEqual([{ type: 'haptic', kind: 'success' }]);
    // The open task goes from 40 to 40 × 1.5 = 60. The finished ones keep their estimate of 30, so
    // 60 can only come from it.
    expect(w.db.select({ e: tasks.estimateMin }).from(tasks).all().map((r) => r.e)).toContain(60);
  });

  it('hides a dismissed insight at once, without a haptic, and for good', () => {
    slowGoal();
    const { unmount } = renderInsights();
    expect(screen.getByText('Found: 1')).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Not now' })));
    expect(screen.getByText('Found: 0')).toBeTruthy();
    expect(hapticCalls).toEqual([]);
    // Unmounting throws away component state, so a count of 0 in the second render has to come
    // from what was stored.
    unmount();
    renderInsights();
    expect(screen.getByText('Found: 0')).toBeTruthy();
  });

  it('offers no "Not now" to a caller that gives no dismiss', () => {
    slowGoal();
    renderInsights({ dismissable: false });
    expect(screen.getByRole('button', { name: 'Plan open tasks at 1.5×' })).toBeTruthy();
    expect(screen.queryByText('Not now')).toBeNull();
  });
});

describe('InsightCard', () => {
  // The cast lets a test pass a tag outside the union, such as "OTHER", to reach the card's
  // fallback colour.
  const insight = (tag: string, action: Insight['action']): Insight => ({ key: 'k', tag: tag as Insight['tag'], text: 'Some pattern.', evidence: '5 days', action });

  it('gives an insight without an action no button and no "Not now"', () => {
    // A dismiss handler is passed on purpose: without an action the card must leave out "Not now"
    // even when it could be offered.
    render(<InsightCard insight={insight('FOCUS', { type: 'none' })} applied={false} onApply={jest.fn()} onDismiss={jest.fn()} />);
    expect(screen.getByText('Some pattern.')).toBeTruthy();
    expect(screen.getByText('5 days')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // Colours are given as functions so that they are read when each test runs, not when the table
  // is built.
  it.each([
    ['ESTIMATES', () => colors.rewind],
    ['HABITS', () => colors.accentText],
    ['FOCUS', () => colors.info],
    ['ENERGY', () => colors.success],
    ['OTHER', () => colors.text],
  ])('draws the tag %s in its colour', (tag, color) => {
    render(<InsightCard insight={insight(tag, { type: 'none' })} applied={false} onApply={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByText(tag).props.style).color).toBe(color());
  });
});
