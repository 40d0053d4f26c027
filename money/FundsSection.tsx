// "SAVING FOR" on the dashboard: each fund's progress, and the inline card that adds, edits and deletes one.
import { asc, eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { haptics } from '../platform/haptics';
import { fromCents, toCents, formatMoney } from '../planning/money';
import { useDb, useLiveRows } from '../store/db';
import { expenses, funds, goals, type FundRecord, type GoalRecord } from '../store/schema';
import { showAlert } from '../ui/alert';
import { Button, Card, ChoiceChips, Field, Icon, Meter, PressArea, SectionLabel, T, colors, fonts, themedStyles, useUndo } from '../ui/kit';
import { createFund, deleteFund, updateFund, type FundValues } from './fundStore';
import { parseAmount } from './month';
import { TooLargeNote } from './cardForm';

export const DELETE_FUND_TITLE = 'Delete this fund?';
/**
 * The confirmation shows this before onDelete can run. It promises that money already saved
 * outlives the fund, so the wording must change if deleteFund ever stops honouring it.
 */
export const DELETE_FUND_MESSAGE = 'Money you already put in stays in your history as savings.';
/**
 * Both the visible text and the spoken label of the dashed card, which shows while there are no
 * funds and no form is open.
 */
export const NO_FUND = 'Saving for something? Make a fund with a target and add money to it as you go.';

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 14 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    plus: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.successSurface, borderWidth: 1, borderColor: colors.successBorder, alignItems: 'center', justifyContent: 'center' },
    dashed: { borderStyle: 'dashed', borderWidth: 1, borderColor: colors.border, borderRadius: 16, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  }),
);

/**
 * Fields start from `initial` once, at mount, and later changes to that prop don't reach them. A
 * parent that switches from one fund to another must therefore remount the form, which
 * FundsSection does through `key`. Nothing is written here: the checked values go out through
 * onSave, and closing the card is up to the parent.
 */
export function FundForm({
  initial,
  goals: offered,
  onSave,
  onDelete,
  onCancel,
}: {
  initial?: FundRecord;
  goals: readonly Pick<GoalRecord, 'id' | 'title'>[];
  onSave: (values: FundValues) => void;
  /**
   * Leaving this out hides the delete button, as happens for a fund that doesn't exist yet.
   */
  onDelete?: () => void;
  onCancel: () => void;
}) {
  const [title, setTitle] = useState(initial?.title ?? '');
  // Kept as typed text and parsed on each render, so a half-typed amount isn't rewritten under the
  // cursor.
  const [target, setTarget] = useState(initial ? String(initial.target) : '');
  // 0 stands for "None" because the chips need a number; onSave turns it back into null. A fund
  // tied to goal 7 starts at 7, one without a goal at 0.
  const [goalId, setGoalId] = useState<number>(initial?.goalId ?? 0);
  const amount = parseAmount(target);
  // A title of spaces alone fails, as does an amount of zero. The button's onPress checks this
  // again before calling onSave.
  const valid = title.trim() !== '' && amount > 0;
  // Deleting takes two presses: onDelete is handed to the alert's destructive button and is not
  // called here.
  const askDelete = () =>
    showAlert(DELETE_FUND_TITLE, DELETE_FUND_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
  return (
    <Card tone="accent" style={{ padding: 16, gap: 12 }}>
      <T variant="headline">{initial ? 'Edit fund' : 'New fund'}</T>
      <Field autoFocus={!initial} value={title} onChangeText={setTitle} placeholder="Saving for, e.g. Emergency, New phone" accessibilityLabel="Saving for" />
      <Field value={target} onChangeText={setTarget} placeholder="Target amount" keyboardType="decimal-pad" accessibilityLabel="Target amount" />
      <TooLargeNote amount={target} />
      {offered.length ? (
        <ChoiceChips label="FOR A GOAL (OPTIONAL)" options={[{ value: 0, label: 'None' }, ...offered.map((g) => ({ value: g.id, label: g.title }))]} value={goalId} onChange={setGoalId} />
      ) : null}
      <Button
        label={initial ? 'Save fund' : 'Add fund'}
        disabled={!valid}
        style={{ opacity: valid ? 1 : 0.5 }}
        onPress={() => valid && onSave({ title: title.trim(), target: amount, goalId: goalId || null })}
      />
      {onDelete ? <Button kind="text" label="Delete fund" onPress={askDelete} /> : null}
      <Button kind="text" label="Cancel" onPress={onCancel} />
    </Card>
  );
}

/**
 * Null means no form, 'new' a blank one, and a number the id of the fund being edited.
 */
type Editing = null | 'new' | number;

export function FundsSection({ currency }: { currency: string }) {
  const db = useDb();
  const showUndo = useUndo();
  const fundRows = useLiveRows(db.select().from(funds).orderBy(asc(funds.id)));
  // Every saving row is read, including those without a fund; the loop below skips them.
  const savings = useLiveRows(db.select({ fundId: expenses.fundId, amount: expenses.amount }).from(expenses).where(eq(expenses.kind, 'saving')));
  const goalRows = useLiveRows(db.select({ id: goals.id, title: goals.title, archived: goals.archived }).from(goals));
  const [editing, setEditing] = useState<Editing>(null);
  const compact = (n: number) => formatMoney(n, currency, { compact: true });

  // Cents saved per fund id. Summing whole cents avoids float drift: 0.1 and 0.2 add up as 10 + 20
  // = 30, not 0.30000000000000004. A fund with no savings has no entry and is read as 0.
  const saved = new Map<number, number>();
  for (const s of savings) if (s.fundId !== null) saved.set(s.fundId, (saved.get(s.fundId) ?? 0) + toCents(s.amount));
  // Looked up in the current rows rather than stored in state, so it becomes null if the fund is
  // gone, and the form is then not rendered.
  const edited = typeof editing === 'number' ? (fundRows.find((f) => f.id === editing) ?? null) : null;
  // Archived goals are left out, except the one the edited fund already points to. Without that
  // exception its chip would be missing and the form would show no selected goal.
  const offered = goalRows.filter((g) => !g.archived || g.id === edited?.goalId);

  const save = (values: FundValues) => {
    if (edited) updateFund(db, edited.id, values);
    else createFund(db, values);
    haptics.success();
    setEditing(null);
  };
  // Passed to the form only when a fund is being edited; the guard also narrows `edited` for the
  // lines below.
  const remove = () => {
    if (!edited) return;
    // The arguments are evaluated first, so the fund is deleted before the undo notice appears,
    // and what deleteFund returns is handed over as the undo action.
    showUndo(`Deleted: ${edited.title || 'fund'}`, deleteFund(db, edited.id));
    setEditing(null);
  };

  return (
    <View style={{ gap: 10 }}>
      <SectionLabel action={editing === null ? { label: '+ New fund', onPress: () => setEditing('new') } : undefined}>SAVING FOR</SectionLabel>
      {editing !== null && (editing === 'new' || edited) ? (
        <FundForm key={String(editing)} initial={edited ?? undefined} goals={offered} onSave={save} onDelete={edited ? remove : undefined} onCancel={() => setEditing(null)} />
      ) : null}
      {fundRows.length ? (
        <Card>
          {fundRows.map((f, i) => {
            // Back from cents to the unit of `target`, since the meter divides the two: 50 saved
            // of 200 fills 0.25. A target of 0 draws a full meter instead of dividing by zero.
            const have = fromCents(saved.get(f.id) ?? 0);
            // Null when the fund has no goal, undefined when the goal's row isn't found; either
            // way the link is left out. Archived goals still match here, because goalRows is
            // unfiltered.
            const goal = f.goalId === null ? null : goalRows.find((g) => g.id === f.goalId);
            return (
              <View key={f.id} style={[styles.row, i > 0 && styles.divider]}>
                <PressArea
                  label={`${f.title}. Edit`}
                  onPress={() => setEditing(f.id)}
                  style={{ flex: 1, gap: 6 }}
                  controls={
                    goal ? (
                      <Pressable role="link" onPress={() => router.push({ pathname: '/goal/[id]', params: { id: String(goal.id) } })}>
                        <T style={{ color: colors.accentText, fontSize: 13 }}>{`For ${goal.title} ›`}</T>
                      </Pressable>
                    ) : null
                  }
                >
                  <T numberOfLines={1} style={{ fontFamily: fonts.bodySemi }}>
                    {f.title}
                  </T>
                  <T variant="caption">{`${compact(have)} of ${compact(f.target)}`}</T>
                  <Meter value={f.target > 0 ? have / f.target : 1} color={colors.success} />
                </PressArea>
                <Pressable role="button" accessibilityLabel={`Add money to ${f.title}`} onPress={() => router.push({ pathname: '/money/add', params: { fund: String(f.id) } })} style={styles.plus}>
                  <Icon name="plus" color={colors.success} />
                </Pressable>
              </View>
            );
          })}
        </Card>
      ) : editing === null ? (
        <Pressable role="button" accessibilityLabel={NO_FUND} onPress={() => setEditing('new')} style={styles.dashed}>
          <Icon name="target" color={colors.textTertiary} />
          <T variant="caption" style={{ flex: 1 }}>
            {NO_FUND}
          </T>
          <Icon name="plus" color={colors.textTertiary} />
        </Pressable>
      ) : null}
    </View>
  );
}
