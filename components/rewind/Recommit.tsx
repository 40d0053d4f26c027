// The last step: what the rewire did, the streak and comebacks, how the user feels now, and the
// fixes their own history suggests. From here the user leaves the flow or undoes the rewire.

import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { haptics } from '../../platform/haptics';
import { formatDayLabel, formatDuration } from '../../planning/format';
import type { RewirePlan } from '../../planning/plan';
import { FEELINGS_AFTER, calmProof, insteadLine, type FeelingAfter } from '../../planning/rewind';
import type { RewindContext } from '../../planning/rewindFlow';
import { readRecommitFacts } from '../../store/rewind';
import { setFeelAfter, undoRewire } from '../../store/rewire';
import type { Db } from '../../store/schema';
import { setSetting } from '../../store/settings';
import { Button, Card, Chip, Icon, T, colors, fonts, themedStyles } from '../../ui/kit';
import { goBack } from '../../ui/navigation';
import { Pill, PillRow } from './pills';
import type { Instead } from './replay';
import { styles as stepStyles } from './replay';
import { recommitLines } from './texts';

/**
 * Holds only the looks particular to this step. Lists, rows and cards use the styles from replay,
 * so a change there shows here as well.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    mark: { width: 100, height: 100, borderRadius: 50, backgroundColor: colors.rewind, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
    centre: { alignItems: 'center', gap: 6 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
    streak: { fontFamily: fonts.display, fontSize: 20, color: colors.text },
  }),
);

/**
 * Describes a rewire that has already been applied: plan is the one written, shifted is how many
 * goal shifts went with it, and eventId is the id under which the feeling is saved and the undo is
 * made.
 */
export interface RecommitProps {
  db: Db;
  ctx: RewindContext;
  plan: RewirePlan;
  shifted: number;
  eventId: number;
  instead: Instead;
}

/**
 * Each choice is written to the store as it is tapped. There is no final save, so 'Go to Home'
 * only has to navigate, and leaving without answering is fine.
 */
export function Recommit({ db, ctx, plan, shifted, eventId, instead }: RecommitProps) {
  // Read once on mount through the lazy initialiser. The streak, the comebacks and the earlier
  // feelings therefore stay as they were when this step opened, whatever is tapped afterwards.
  const [facts] = useState(() => readRecommitFacts(db, ctx));
  const [feel, setFeel] = useState<FeelingAfter | null>(null);
  // A pad above 1 means estimates were already being stretched, so the button starts in its
  // switched-on look.
  const [realTimes, setRealTimes] = useState(ctx.pad > 1);
  // Tracks only a tap made on this step; it isn't read from any limit stored before.
  const [capped, setCapped] = useState(false);
  // A ref rather than state because it changes at once: a second tap that lands before the next
  // render already sees true.
  const undone = useRef(false);
  // Either can be null, which hides its card. The heading above the two cards appears when at
  // least one is present.
  const { ratio, cap } = facts;
  const lines = recommitLines(plan, shifted);
  const cheer = insteadLine(instead.text, instead.minutes, formatDuration);
  // Adds the current choice to the snapshot of earlier ones on every render. Changing the answer
  // therefore replaces it in the count: with 4 earlier feelings the list passed on has 5 entries
  // however often the user switches. Until something is chosen, no proof is shown.
  const proof = feel ? calmProof([...facts.afters, feel]) : null;

  // Used both by the pills and by the row's own onChange, so either way of choosing updates the
  // screen and the stored event together.
  const chooseFeel = (id: FeelingAfter) => {
    setFeel(id);
    setFeelAfter(db, eventId, id);
    haptics.selection();
  };
  // realTimes is still the value from before the tap, so on writes '1' and off writes the ratio.
  // With a ratio of 1.5 the first tap from off stores '1.5' and the next stores '1'. The button
  // exists only inside the card that requires a ratio, which keeps null from being stored as text.
  const flipRealTimes = () => {
    setSetting(db, 'estimatePad', realTimes ? '1' : String(ratio));
    setRealTimes(!realTimes);
  };
  const capDay = () => {
    // The non-null assertion holds because the button that calls this is drawn only when cap isn't
    // null. Unlike the real-times switch this goes one way: once capped, the button is disabled.
    setSetting(db, 'dailyLimitMin', String(cap!.limitMin));
    setCapped(true);
  };
  // The flag is set before the store call and never cleared, because goBack leaves the flow
  // afterwards. Undoing goes by eventId, so it concerns this rewire and not the settings changed
  // above.
  const undo = () => {
    if (undone.current) return;
    undone.current = true;
    undoRewire(db, eventId);
    haptics.warning();
    goBack();
  };

  return (
    <>
      <View style={styles.mark}>
        <Icon name="check" size={44} color={colors.onRewind} />
      </View>
      <View style={styles.centre}>
        <T variant="display" role="heading" style={{ textAlign: 'center' }}>
          You’re back on track
        </T>
        <T variant="caption" style={{ textAlign: 'center' }}>
          Plans change. Bouncing back is the skill.
        </T>
      </View>
      {cheer ? (
        <Card tone="success" style={styles.line}>
          <Icon name="heart" size={18} color={colors.success} />
          <T style={{ flex: 1 }}>{cheer}</T>
        </Card>
      ) : null}
      <Card tone="rewind" style={styles.line}>
        <Icon name="zap" size={20} color={colors.rewind} />
        <View style={{ flex: 1, gap: 2 }}>
          <T style={styles.streak}>{`${facts.streak}-day streak`}</T>
          <T style={{ color: colors.rewindText }}>{`Kept. Comeback #${facts.comebacks} this month`}</T>
        </View>
      </Card>
      {lines.length ? (
        <Card style={stepStyles.list}>
          {lines.map((line, i) => (
            <View key={line} style={[stepStyles.row, i > 0 && stepStyles.divided]}>
              <Icon name="check" size={16} color={colors.success} />
              <T style={{ flex: 1 }}>{line}</T>
            </View>
          ))}
        </Card>
      ) : null}
      <Card style={stepStyles.card}>
        <T style={stepStyles.cardTitle}>How do you feel now?</T>
        <PillRow label="How do you feel now?" values={FEELINGS_AFTER.map((f) => f.id)} value={feel} onChange={chooseFeel}>
          {(item) => FEELINGS_AFTER.map((f) => <Pill key={f.id} label={f.label} on={feel === f.id} onPress={() => chooseFeel(f.id)} roving={item(f.id)} />)}
        </PillRow>
        {proof ? <T variant="caption">{`Rewind helped you feel better ${proof.better} of ${proof.total} times.`}</T> : null}
      </Card>
      {ratio != null || cap != null ? <T variant="label">SO IT DOESN’T HAPPEN AGAIN</T> : null}
      {ratio != null ? (
        <Card style={stepStyles.card}>
          <T>
            {'Your tasks take about '}
            <T style={{ fontFamily: fonts.bodyBold }}>{`${ratio}×`}</T>
            {' longer than you plan. That’s normal, and it’s why days overflow.'}
          </T>
          <Button
            kind={realTimes ? 'secondary' : 'rewind'}
            label={realTimes ? 'Planning with real times ✓' : 'Plan with my real times'}
            onPress={flipRealTimes}
          />
        </Card>
      ) : null}
      {cap != null ? (
        <Card style={stepStyles.card}>
          <T>{`You planned more than you finished on ${cap.overDays} of the last ${cap.days} days. You usually get about ${formatDuration(cap.limitMin)} done.`}</T>
          <Button
            kind={capped ? 'secondary' : 'rewind'}
            disabled={capped}
            style={capped ? { opacity: 0.5 } : undefined}
            label={capped ? `Day capped at ${formatDuration(cap.limitMin)} ✓` : `Cap my day at ${formatDuration(cap.limitMin)}`}
            onPress={capDay}
          />
        </Card>
      ) : null}
      <Button label="Go to Home" onPress={goBack} />
      <Button kind="text" label="Undo rewire" onPress={undo} />
      <View style={{ alignSelf: 'center' }}>
        <Chip tone="rewind" label={`Rewound ${formatDayLabel(ctx.forDate)}`} />
      </View>
    </>
  );
}
