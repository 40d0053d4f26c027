// The deciding steps: how to rewire, and the new plan to adjust and apply.

import { Pressable, StyleSheet, View } from 'react-native';
import { addDays, type ISODate } from '../../planning/dates';
import { countOf, formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { LIGHT_DAY, STRATEGIES, partTitle, type PlanMove, type RewirePlan, type StrategyId } from '../../planning/plan';
import type { RewindContext, RewindTask } from '../../planning/rewindFlow';
import { Button, Card, Icon, ProgressBar, Switch, T, colors, fonts, themedStyles, useRoving } from '../../ui/kit';
import { Choice, PillRow } from './pills';
import { styles as stepStyles } from './replay';

/**
 * Draws the two deciding steps from props alone: current values come in, choices go back through
 * callbacks, and nothing here keeps its own copy of them. StrategyStep reports a strategy id and
 * the light-tomorrow switch. Preview then shows a RewirePlan day by day, followed by its undated
 * tasks, its dropped tasks and the goals whose dates slip. Its task rows go through MoveRow, which
 * asks moveLook for the title and length to print. A nudge or a goal toggle changes the screen
 * once the caller passes in a new plan or map.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    option: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    optionOn: { borderColor: colors.rewindBorder, backgroundColor: colors.rewindSurface },
    radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.textTertiary, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
    radioOn: { borderColor: colors.rewind },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.rewind },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
    badge: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6, backgroundColor: colors.rewind },
    badgeText: { fontFamily: fonts.bodyBold, fontSize: 11, color: colors.onRewind },
    light: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    dayHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
    move: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      padding: 12,
      borderRadius: 12,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.rewindBorder,
      backgroundColor: colors.rewindSurface,
    },
    moveMeta: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.rewind },
    goalLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  }),
);

/**
 * The parent owns both the choice and the switch, so it must store what onSelect and setLight
 * report and pass it back, or the screen stays as it was.
 */
export interface StrategyStepProps {
  count: number;
  minutes: number;
  selected: StrategyId;
  /**
   * Marks one option with a badge and does not select it; the badge can sit on an option other
   * than the selected one.
   */
  suggested: StrategyId;
  onSelect: (id: StrategyId) => void;
  light: boolean;
  setLight: (on: boolean) => void;
  /**
   * A multiplier on planned times. The note about real times appears above 1; at exactly 1 there
   * is nothing to explain, so it is left out.
   */
  pad: number;
  onNext: () => void;
}

/**
 * The option ids go to useRoving in the order they are drawn, so the radio group and the visible
 * list must both come from STRATEGIES. LIGHT_DAY is a fraction turned into a whole percentage; the
 * rounding matters because a product such as 0.55 * 100 comes out slightly above 55 in floating
 * point.
 */
export function StrategyStep({ count, minutes, selected, suggested, onSelect, light, setLight, pad, onNext }: StrategyStepProps) {
  const roving = useRoving('radio', STRATEGIES.map((s) => s.id), selected, onSelect);
  return (
    <>
      <View style={stepStyles.head}>
        <T variant="display" role="heading">
          How should we rewire?
        </T>
        <T variant="caption">{`${countOf(count, 'task')} · ${formatDuration(minutes)} to place. You’ll see a preview before anything moves.`}</T>
      </View>
      <View role="radiogroup" accessibilityLabel="How should we rewire?" style={{ gap: 10 }}>
        {STRATEGIES.map((s) => {
          // Drives the border, the dot and aria-checked together, so what is seen and what is
          // announced cannot disagree.
          const on = s.id === selected;
          return (
            <Pressable key={s.id} role="radio" aria-checked={on} accessibilityLabel={s.label} onPress={() => onSelect(s.id)} style={[styles.option, on && styles.optionOn]} {...roving(s.id)}>
              <View style={[styles.radio, on && styles.radioOn]}>{on ? <View style={styles.dot} /> : null}</View>
              <View style={{ flex: 1, gap: 4 }}>
                <View style={styles.titleRow}>
                  <T variant="headline">{s.label}</T>
                  {s.id === suggested ? (
                    <View style={styles.badge}>
                      <T style={styles.badgeText}>Suggested</T>
                    </View>
                  ) : null}
                </View>
                <T variant="caption">{s.describe(count)}</T>
              </View>
            </Pressable>
          );
        })}
      </View>
      <Card style={styles.light}>
        <Icon name="feather" color={colors.rewind} />
        <View style={{ flex: 1, gap: 2 }}>
          <T variant="headline">Keep tomorrow light</T>
          <T variant="caption">{`Plans only ${Math.round(LIGHT_DAY * 100)}% of a normal day, so you don’t wake up to a bigger pile.`}</T>
        </View>
        <Switch on={light} onChange={setLight} label="Keep tomorrow light" color={colors.rewind} />
      </Card>
      {pad > 1 ? <T variant="caption">{`Using your real times: tasks get ${pad}× the time you planned.`}</T> : null}
      <Button kind="rewind" label="Preview the new plan" onPress={onNext} />
    </>
  );
}

/** A row of the preview as apply will write it: a part, a shrunk start, or the task as it was. */
function moveLook(move: PlanMove, task: RewindTask | undefined): { title: string; minutes: number } {
  // The task comes from a map lookup and may be undefined. The title then falls back to an empty
  // string, and a plain move gets 0 minutes, which MoveRow leaves out.
  const title = task?.title ?? '';
  // A part is tested before a shrink, so a move carrying both is shown as a part. The minutes are
  // those of the part, not of the whole task: a 120-minute task with a 40-minute part shows 40
  // here.
  if (move.part) return { title: partTitle(title, move.part.index, move.part.of), minutes: move.part.estimateMin };
  if (move.shrink) return { title: move.shrink.title, minutes: move.shrink.estimateMin };
  return { title, minutes: task?.estimateMin ?? 0 };
}

/**
 * A part cannot be nudged: the press is disabled, the hint is dropped and the scissors icon
 * replaces the arrow. A move without a part hands itself back through onNudge and leaves the new
 * date to the caller.
 */
function MoveRow({ move, task, onNudge }: { move: PlanMove; task: RewindTask | undefined; onNudge: (move: PlanMove) => void }) {
  const { title, minutes } = moveLook(move, task);
  // The null check lets a start of 0, which is midnight, through where a truthiness test would
  // hide it. Missing pieces become null and are filtered out before joining, so no stray separator
  // appears; with neither piece the string is empty and the text is not drawn.
  const meta = [move.toStartMin != null ? formatClock(move.toStartMin) : null, minutes > 0 ? formatDuration(minutes) : null].filter(Boolean).join(' · ');
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      accessibilityHint={move.part ? undefined : 'Moves this task one day later'}
      disabled={move.part != null}
      aria-disabled={move.part != null}
      onPress={() => onNudge(move)}
      style={styles.move}
    >
      <Icon name={move.part ? 'scissors' : 'arrow-right'} size={16} color={colors.rewindText} />
      <T style={{ flex: 1 }}>{title}</T>
      {meta ? <T style={styles.moveMeta}>{meta}</T> : null}
    </Pressable>
  );
}

export interface PreviewProps {
  ctx: RewindContext;
  plan: RewirePlan;
  taskById: ReadonlyMap<number, RewindTask>;
  /**
   * Goal id to the number of days its target slips. Preview makes a GoalCard per entry, in the
   * map's insertion order.
   */
  slips: ReadonlyMap<number, number>;
  /**
   * A goal with no entry counts as false, meaning its target date moves with the plan.
   */
  keepGoalDates: ReadonlyMap<number, boolean>;
  toggleGoal: (goalId: number) => void;
  onNudge: (move: PlanMove) => void;
  onApply: () => void;
}

/**
 * Days, Someday, Let go and goals appear in that order, and the two task cards below the days are
 * left out when their lists are empty. Dropped tasks are plain struck-through text with no press
 * handler, so they cannot be nudged.
 */
export function Preview({ ctx, plan, taskById, slips, keepGoalDates, toggleGoal, onNudge, onApply }: PreviewProps) {
  // One split task anywhere in the plan is enough to switch the caption, since its rows do not
  // respond to a tap.
  const split = plan.moves.some((m) => m.part);
  // Parts of one task share a task id, so the part index goes into the key, with 0 for a move that
  // has no part. The position in the list keeps keys distinct even if those two repeat.
  const row = (move: PlanMove, i: number) => <MoveRow key={`${move.taskId}-${move.part?.index ?? 0}-${i}`} move={move} task={taskById.get(move.taskId)} onNudge={onNudge} />;
  return (
    <>
      <View style={stepStyles.head}>
        <T variant="display" role="heading">
          Your new plan
        </T>
        <T variant="caption">
          {split ? 'Big tasks are split into parts, one per day. Tap any other task to move it a day later.' : 'Tap a task to move it a day later.'}
        </T>
      </View>
      {plan.days.map((day) => {
        // Strictly greater, so a day planned at 300 of 300 minutes is full but not over, while 301
        // turns the figures and the bar to the rewind colour. The bar below divides by the limit,
        // so a limit of 0 is drawn as a full bar instead of dividing by zero.
        const over = day.plannedMin > day.limitMin;
        return (
          <Card key={day.date} style={stepStyles.card}>
            <View style={styles.dayHead}>
              <T variant="headline">{`${formatDayLabel(day.date)}${day.date === ctx.today ? ' · today' : ''}`}</T>
              <T style={{ fontFamily: fonts.bodySemi, fontSize: 13, color: over ? colors.rewind : colors.textSecondary }}>
                {`${formatDuration(day.plannedMin)} / ${formatDuration(day.limitMin)}`}
              </T>
            </View>
            <ProgressBar value={day.limitMin > 0 ? day.plannedMin / day.limitMin : 1} color={over ? colors.rewind : colors.accent} height={6} />
            {day.added.map(row)}
          </Card>
        );
      })}
      {plan.someday.length ? (
        <Card style={stepStyles.card}>
          <T variant="headline">Someday</T>
          <T variant="caption">No date. They wait in To-do › Someday until you’re ready.</T>
          {plan.someday.map(row)}
        </Card>
      ) : null}
      {plan.dropped.length ? (
        <Card style={stepStyles.card}>
          <T variant="headline">Let go</T>
          {plan.dropped.map((m) => (
            <T key={m.taskId} variant="caption" style={{ textDecorationLine: 'line-through' }}>
              {taskById.get(m.taskId)?.title}
            </T>
          ))}
        </Card>
      ) : null}
      {[...slips].map(([goalId, days]) => (
        <GoalCard key={goalId} goalId={goalId} days={days} ctx={ctx} kept={keepGoalDates.get(goalId) ?? false} toggle={toggleGoal} />
      ))}
      <Button kind="rewind" label="Apply rewire" onPress={onApply} />
      <T variant="caption" style={stepStyles.small}>
        You can undo on the next screen
      </T>
    </>
  );
}

/**
 * Shows one goal's old or shifted target. With a target on the 10th and a slip of 3 days, it reads
 * as moving to the 13th, or as staying on the 10th when kept. The toggle flips the value instead
 * of setting it, so both choices check kept first; without that, pressing the choice already on
 * would switch to the other one.
 */
function GoalCard({ goalId, days, ctx, kept, toggle }: { goalId: number; days: number; ctx: RewindContext; kept: boolean; toggle: (goalId: number) => void }) {
  const goal = ctx.goals.get(goalId);
  const target: ISODate | null = goal?.targetDate ?? null;
  // The slips map may name a goal that is absent from the context or has no target date. Such a
  // goal has no date to move, so no card is drawn.
  if (!goal || target == null) return null;
  return (
    <Card style={stepStyles.card}>
      <View style={styles.goalLine}>
        <Icon name="target" size={18} color={colors.accentText} />
        <T style={{ flex: 1 }}>
          <T style={{ fontFamily: fonts.bodyBold }}>{goal.title}</T>
          {kept ? ` stays ${formatDayLabel(target)}` : ` → ${formatDayLabel(addDays(target, days))}`}
        </T>
      </View>
      <PillRow label={`Target of ${goal.title}`} values={[false, true]} value={kept} onChange={() => toggle(goalId)}>
        {(item) => (
          <>
            <Choice label={`Move ${countOf(days, 'day')}`} on={!kept} onPress={() => kept && toggle(goalId)} roving={item(false)} />
            <Choice label="Keep date" on={kept} onPress={() => !kept && toggle(goalId)} roving={item(true)} />
          </>
        )}
      </PillRow>
    </Card>
  );
}
