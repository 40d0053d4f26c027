// The first two steps: the day replayed as facts, then what got in the way.

import { Pressable, StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { formatClock, formatDuration } from '../../planning/format';
import { REASONS, type Energy } from '../../planning/plan';
import { FEELINGS, feelingReply, type Feeling } from '../../planning/rewind';
import { isOverrun, replayFigures, toggleReason, type RewindContext } from '../../planning/rewindFlow';
import { Button, Card, Field, Icon, ProgressBar, T, colors, fonts, themedStyles, type IconName } from '../../ui/kit';
import { ChipRow, Pill, PillRow, SmallChip } from './pills';
import { replayHeadline } from './texts';

/** The "instead" duration chips. */
export const INSTEAD_DURATIONS: ReadonlyArray<{ minutes: number; label: string }> = [
  { minutes: 30, label: '30m' },
  { minutes: 60, label: '1h' },
  { minutes: 120, label: '2h' },
  { minutes: 240, label: 'Half day' },
  { minutes: 480, label: 'All day' },
];

/**
 * Drawn left to right in this order, which is also the order handed to the group for its arrow
 * keys.
 */
const ENERGIES: readonly Energy[] = ['Low', 'Okay', 'High'];

/**
 * What the user did in place of the plan. Text and minutes travel as one object, so each change
 * spreads the old value to keep the other half.
 */
export interface Instead {
  text: string;
  /**
   * 0 means no length is chosen: it matches none of INSTEAD_DURATIONS, so no chip is lit. Clearing
   * the text hides the chips but leaves this number as it was.
   */
  minutes: number;
}

export const styles = themedStyles(() =>
  StyleSheet.create({
    head: { gap: 6 },
    card: { padding: 16, gap: 12 },
    cardTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    bar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    // Grows with the text size so "Planned" stays on one line.
    barLabel: { minWidth: 64 },
    barText: { width: 64, textAlign: 'right', fontFamily: fonts.bodySemi, fontSize: 13, color: colors.text },
    list: { paddingVertical: 4 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    clock: { width: 72, fontFamily: fonts.bodyMedium, fontSize: 13, color: colors.textTertiary },
    tag: { fontFamily: fonts.bodyBold, fontSize: 12 },
    small: { textAlign: 'center', fontSize: 12 },
    option: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    optionOn: { borderColor: colors.rewindBorder, backgroundColor: colors.rewindSurface },
    box: { width: 24, height: 24, borderRadius: 8, borderWidth: 2, borderColor: colors.textTertiary, alignItems: 'center', justifyContent: 'center' },
    boxOn: { borderColor: colors.rewind, backgroundColor: colors.rewind },
  }),
);

/**
 * One labelled line of the planned and done comparison. `value` is a share of the full bar, not
 * minutes, while `text` carries the formatted time. With 120 minutes planned and 90 done, the
 * planned bar gets 1 and the done bar 0.75.
 */
export function Bar({ label, value, color, text }: { label: string; value: number; color: string; text: string }) {
  return (
    <View style={styles.bar}>
      <T variant="caption" style={styles.barLabel}>
        {label}
      </T>
      <View style={{ flex: 1 }}>
        <ProgressBar value={value} color={color} height={10} />
      </View>
      <T style={styles.barText}>{text}</T>
    </View>
  );
}

/**
 * Shows the day's result and offers two ways on: onNext for the guided walk, onFix for the
 * automatic plan. The chosen feeling lives with the caller and is null until a pill is picked, in
 * which case no pill is lit.
 */
export function Replay({ ctx, feel, setFeel, onNext, onFix }: { ctx: RewindContext; feel: Feeling | null; setFeel: (f: Feeling) => void; onNext: () => void; onFix: () => void }) {
  // One call feeds the headline, the bars and the list, so they agree on which tasks count as
  // done. plannedMin may be 0, and the done bar then takes 0 instead of dividing by it.
  const { plannedMin, doneMin, done, open } = replayFigures(ctx.dayTasks);
  // The wording for an unfinished task depends on the mode: "Didn’t fit" is kept for the overdue
  // one, and every other mode says "Still open".
  const notDone = ctx.mode === 'overdue' ? 'Didn’t fit' : 'Still open';
  // Given to the group as onChange and to each pill as onPress, so a choice made by keyboard
  // movement and one made by touch both set the feeling and give the same haptic.
  const chooseFeel = (f: Feeling) => {
    setFeel(f);
    haptics.selection();
  };
  return (
    <>
      <View style={styles.head}>
        <T variant="display" role="heading">
          {replayHeadline(done.length, ctx.forDate, ctx.today)}
        </T>
        <T variant="caption" style={{ fontSize: 15 }}>
          {done.length > 0 ? 'That counts. Now let’s sort out the rest.' : 'A day where nothing got done still teaches something.'}
        </T>
      </View>
      <Card style={styles.card}>
        <T style={styles.cardTitle}>How does this feel?</T>
        <PillRow label="How does this feel?" values={FEELINGS.map((f) => f.id)} value={feel} onChange={chooseFeel}>
          {(item) =>
            FEELINGS.map((f) => <Pill key={f.id} label={f.label} icon={f.icon as IconName} on={feel === f.id} onPress={() => chooseFeel(f.id)} roving={item(f.id)} />)
          }
        </PillRow>
        <T variant="caption">{feelingReply(feel)}</T>
      </Card>
      <Card style={styles.card}>
        <Bar label="Planned" value={1} color={colors.border} text={formatDuration(plannedMin)} />
        <Bar label="Done" value={plannedMin > 0 ? doneMin / plannedMin : 0} color={colors.success} text={formatDuration(doneMin)} />
      </Card>
      <Card style={styles.list}>
        {[...done, ...open].map((t, i) => {
          // An overrun takes precedence over the status: the row is tinted and its tag shows the
          // extra time in place of "Done". A task planned for 30 minutes that took 45 gets a tag
          // of + and the formatted 15. Finished tasks come first in the list, then open ones, and
          // the divider is left off the first row alone.
          const over = isOverrun(t);
          // The start is tested against null rather than for truth, because 0 is midnight and must
          // still print as a clock time; a task without a start gets a dash.
          return (
            <View key={t.id} style={[styles.row, i > 0 && styles.divided, over && { backgroundColor: colors.rewindRow }]}>
              <T style={styles.clock}>{t.startMin != null ? formatClock(t.startMin) : '—'}</T>
              <View style={{ flex: 1, gap: 2 }}>
                <T style={{ color: t.status === 'done' ? colors.text : colors.textSecondary }}>{t.title}</T>
                {over ? <T variant="caption">{`Planned ${formatDuration(t.estimateMin)}, took ${formatDuration(t.actualMin)}`}</T> : null}
              </View>
              {over ? (
                <T style={[styles.tag, { color: colors.rewind }]}>{`+${formatDuration(t.actualMin - t.estimateMin)}`}</T>
              ) : t.status === 'done' ? (
                <T style={[styles.tag, { color: colors.success }]}>Done</T>
              ) : (
                <T style={[styles.tag, { color: colors.rewindText }]}>{notDone}</T>
              )}
            </View>
          );
        })}
      </Card>
      <Button kind="rewind" label="Walk me through it" onPress={onNext} />
      <Button kind="secondary" icon="zap" label="Fix it for me" onPress={onFix} />
      <T variant="caption" style={styles.small}>
        Picks the best plan and keeps tomorrow light. You can undo.
      </T>
    </>
  );
}

/**
 * The answers are held by the caller and passed down with their setters, so the step keeps no
 * state of its own. Unlike the feeling in the replay, energy can't be null here, so the caller has
 * to start it on some value.
 */
export interface ReasonStepProps {
  ctx: RewindContext;
  reasons: readonly string[];
  setReasons: (reasons: string[]) => void;
  energy: Energy;
  setEnergy: (energy: Energy) => void;
  instead: Instead;
  setInstead: (instead: Instead) => void;
  /**
   * Called by both "Next" and "Skip this step". Skipping therefore resets nothing here, and
   * reasons or text already entered stay in the caller's state.
   */
  onNext: () => void;
}

/**
 * Collects what was done instead, the reasons and today's energy, each optional to touch before
 * moving on. The length chips appear once the text holds more than blanks. Tapping the lit chip
 * sets the minutes back to 0, whereas onChange from the group sets the given length outright: with
 * 60 lit, a tap on "1h" gives 0 and a tap on "2h" gives 120.
 */
export function ReasonStep({ ctx, reasons, setReasons, energy, setEnergy, instead, setInstead, onNext }: ReasonStepProps) {
  // The first overrun in the order of dayTasks, or undefined when there is none. Later overruns
  // are not mentioned in the hint.
  const overrun = ctx.dayTasks.find(isOverrun);
  const toggle = (reason: string) => {
    // The new list is worked out from the `reasons` of this render and handed up whole, so the
    // caller's setter replaces its list rather than merging into it.
    setReasons(toggleReason(reasons, reason));
    haptics.selection();
  };
  return (
    <>
      <View style={styles.head}>
        <T variant="display" role="heading">
          What got in the way?
        </T>
        <T variant="caption">Tap any that fit. It helps Hestrel plan better, and stays on this phone.</T>
      </View>
      <Card style={styles.card}>
        <T style={styles.cardTitle}>What did you do instead?</T>
        <Field
          value={instead.text}
          onChangeText={(text) => setInstead({ ...instead, text })}
          placeholder="e.g. took mum to the doctor"
          accessibilityLabel="What did you do instead"
        />
        {instead.text.trim() ? (
          <ChipRow label="How long" values={INSTEAD_DURATIONS.map((d) => d.minutes)} value={instead.minutes} onChange={(minutes) => setInstead({ ...instead, minutes })}>
            {(item) =>
              INSTEAD_DURATIONS.map((d) => (
                <SmallChip
                  key={d.minutes}
                  label={d.label}
                  on={instead.minutes === d.minutes}
                  onPress={() => setInstead({ ...instead, minutes: instead.minutes === d.minutes ? 0 : d.minutes })}
                  roving={item(d.minutes)}
                />
              ))
            }
          </ChipRow>
        ) : null}
      </Card>
      {REASONS.map((reason) => {
        const on = reasons.includes(reason);
        // Tied to position: the hint goes with whichever reason stands first in REASONS, so
        // reordering that list would move it to another reason. It is text only and doesn't tick
        // the box. A task planned for 60 minutes that took 95 is described as running the
        // formatted 35 over.
        const hint = reason === REASONS[0] && overrun ? `Suggested: ${overrun.title} ran ${formatDuration(overrun.actualMin - overrun.estimateMin)} over` : null;
        return (
          <Pressable key={reason} role="checkbox" aria-checked={on} accessibilityLabel={reason} onPress={() => toggle(reason)} style={[styles.option, on && styles.optionOn]}>
            <View style={[styles.box, on && styles.boxOn]}>{on ? <Icon name="check" size={14} color={colors.onRewind} /> : null}</View>
            <View style={{ flex: 1, gap: 2 }}>
              <T variant="headline">{reason}</T>
              {hint ? <T variant="caption" style={{ color: colors.rewindText }}>{hint}</T> : null}
            </View>
          </Pressable>
        );
      })}
      <T variant="headline">How’s your energy today?</T>
      <PillRow label="How’s your energy today?" values={ENERGIES} value={energy} onChange={setEnergy}>
        {(item) => ENERGIES.map((e) => <Pill key={e} label={e} on={energy === e} onPress={() => setEnergy(e)} roving={item(e)} />)}
      </PillRow>
      <Button kind="rewind" label="Next" onPress={onNext} />
      <Button kind="text" label="Skip this step" onPress={onNext} />
    </>
  );
}
