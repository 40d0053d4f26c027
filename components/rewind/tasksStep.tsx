// The optional third step: why slipping tasks are stuck, or the triage of a pile.

import { StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { share } from '../../platform/share';
import { SLIP_WHYS, nudgeMessage, type SlipWhy, type TriageAnswer } from '../../planning/rewind';
import type { RewindContext, RewindTask } from '../../planning/rewindFlow';
import { Button, Card, Field, Icon, T, colors, themedStyles } from '../../ui/kit';
import { ChipRow, Pill, PillRow, SmallChip } from './pills';
import { styles as stepStyles } from './replay';

/**
 * Supplies the two screens of the optional step, one asking why a task is stuck and one sorting a
 * pile. Both read their answers from maps keyed by task id and owned by the parent. An answer
 * copies the map, changes the copy and hands it to the setter, so the parent sees a new reference
 * and can render again. Neither screen changes a task itself; the answers simply wait in those
 * maps when onNext is called. The order of this list is also the order of the pills in each pile
 * row.
 */
export const TRIAGE_OPTIONS: ReadonlyArray<{ id: TriageAnswer; label: string }> = [
  { id: 'keep', label: 'Keep' },
  { id: 'someday', label: 'Someday' },
  { id: 'drop', label: 'Let go' },
];

const styles = themedStyles(() =>
  StyleSheet.create({
    fix: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12, backgroundColor: colors.successSurface },
    pileRow: { gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  }),
);

export interface SlippingStepProps {
  tasks: readonly RewindTask[];
  /**
   * A task without an entry has not been answered, and its card then shows neither a fix nor any
   * follow-up control.
   */
  whys: ReadonlyMap<number, SlipWhy>;
  setWhys: (whys: Map<number, SlipWhy>) => void;
  /**
   * Text typed for tasks answered as unclear. It is kept apart from the reasons, so switching to
   * another reason and back brings the text back.
   */
  firstSteps: ReadonlyMap<number, string>;
  setFirstSteps: (steps: Map<number, string>) => void;
  onNext: () => void;
}

/**
 * The chosen reason decides what a card reveals: its fix text, a field for the first step when
 * unclear, or a share button when waiting. A rejected share is swallowed on purpose of the empty
 * catch, so it raises no unhandled rejection and the step carries on.
 */
export function SlippingStep({ tasks, whys, setWhys, firstSteps, setFirstSteps, onNext }: SlippingStepProps) {
  // Works as a toggle: choosing the current reason again removes it, and another reason replaces
  // it. This is how a user gets back to no answer.
  const choose = (id: number, why: SlipWhy) => {
    // The prop is read-only and shared with the parent, so the change is made on a copy.
    const next = new Map(whys);
    if (next.get(id) === why) next.delete(id);
    else next.set(id, why);
    setWhys(next);
    haptics.selection();
  };
  return (
    <>
      <View style={stepStyles.head}>
        <T variant="display" role="heading">
          {tasks.length === 1 ? 'This one keeps slipping' : 'These keep slipping'}
        </T>
        <T variant="caption">Moving it again won’t help. Why is it stuck? Each answer has its own fix.</T>
      </View>
      {tasks.map((task) => {
        const why = whys.get(task.id);
        // With no reason chosen the search finds nothing, and the optional access leaves fix
        // undefined so the green box is skipped.
        const fix = SLIP_WHYS.find((w) => w.id === why)?.fix;
        return (
          <Card key={task.id} style={stepStyles.card}>
            <View style={{ gap: 2 }}>
              <T variant="headline">{task.title}</T>
              <T variant="caption" style={{ color: colors.rewindText }}>{`Moved ${task.carriedCount} times`}</T>
            </View>
            <ChipRow label={`Why is ${task.title} stuck`} values={SLIP_WHYS.map((w) => w.id)} value={why} onChange={(w) => choose(task.id, w)}>
              {(item) => SLIP_WHYS.map((w) => <SmallChip key={w.id} label={w.label} on={why === w.id} onPress={() => choose(task.id, w.id)} roving={item(w.id)} />)}
            </ChipRow>
            {fix ? (
              <View style={styles.fix}>
                <Icon name="arrow-right" size={16} color={colors.success} />
                <T style={{ flex: 1, color: colors.successText }}>{fix}</T>
              </View>
            ) : null}
            {why === 'unclear' ? (
              <Field
                value={firstSteps.get(task.id) ?? ''}
                onChangeText={(text) => setFirstSteps(new Map(firstSteps).set(task.id, text))}
                placeholder="The very first step, e.g. open the file"
                accessibilityLabel={`First step for ${task.title}`}
              />
            ) : null}
            {why === 'waiting' ? (
              <Button kind="secondary" icon="send" label="Send a nudge" onPress={() => void share.shareText(nudgeMessage(task.title)).catch(() => {})} />
            ) : null}
          </Card>
        );
      })}
      <Button kind="rewind" label="Next" onPress={onNext} />
      <Button kind="text" label="Skip this step" onPress={onNext} />
    </>
  );
}

/**
 * Next stays available while tasks are still unsorted, so whatever reads the map later has to cope
 * with ids that have no answer.
 */
export function PileStep({ ctx, triage, setTriage, onNext }: { ctx: RewindContext; triage: ReadonlyMap<number, TriageAnswer>; setTriage: (t: Map<number, TriageAnswer>) => void; onNext: () => void }) {
  // Counts over the carried tasks and not over the map, so an answer for a task outside the pile
  // is ignored. Unsorted tasks fall in none of the three totals: with 12 carried and 5, 3 and 2
  // sorted, 2 are still open.
  const count = (answer: TriageAnswer) => ctx.carried.filter((t) => triage.get(t.id) === answer).length;
  // Sets the answer outright. Unlike the reasons in SlippingStep, pressing the same pill twice
  // keeps it, so a sorted task can change its answer but not lose it here.
  const sort = (id: number, answer: TriageAnswer) => {
    setTriage(new Map(triage).set(id, answer));
    haptics.selection();
  };
  return (
    <>
      <View style={stepStyles.head}>
        <T variant="display" role="heading">
          Start clean
        </T>
        <T variant="caption">{`${ctx.carried.length} things piled up. That’s heavy to carry. Keep what matters, park the rest, let stale things go.`}</T>
      </View>
      <T variant="headline">{`Keep ${count('keep')} · Someday ${count('someday')} · Let go ${count('drop')}`}</T>
      <Card style={stepStyles.list}>
        {ctx.carried.map((task, i) => (
          <View key={task.id} style={[styles.pileRow, i > 0 && stepStyles.divided]}>
            <T numberOfLines={2}>{task.title}</T>
            <PillRow label={task.title} values={TRIAGE_OPTIONS.map((o) => o.id)} value={triage.get(task.id)} onChange={(answer) => sort(task.id, answer)}>
              {(item) =>
                TRIAGE_OPTIONS.map((o) => (
                  <Pill
                    key={o.id}
                    label={o.label}
                    tone={o.id === 'drop' ? 'quiet' : 'rewind'}
                    on={triage.get(task.id) === o.id}
                    onPress={() => sort(task.id, o.id)}
                    roving={item(o.id)}
                  />
                ))
              }
            </PillRow>
          </View>
        ))}
      </Card>
      <Button kind="rewind" label="Next" onPress={onNext} />
    </>
  );
}
