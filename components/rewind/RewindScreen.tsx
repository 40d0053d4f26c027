// "/rewind": Roreza & Zozevi. Reads its context once, walks the steps forward only, builds the plan
// from the answers, and writes nothing until a plan is applied.

import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../../platform/haptics';
import { planMinutes } from '../../planning/calendar';
import type { ISODate } from '../../planning/dates';
import { buildPlan, suggestStrategy, type Energy, type PlanMove, type RewirePlan, type StrategyId } from '../../planning/plan';
import { triageGuess, type Feeling, type SlipWhy, type TriageAnswer } from '../../planning/rewind';
import {
  goalShiftsOf,
  hasSplittable,
  initialReasons,
  lightTomorrowOf,
  nudgeDate,
  overridesOf,
  rewindDecisions,
  rewindPlanOptions,
  slipsOf,
  type RewindTask,
} from '../../planning/rewindFlow';
import { useDb } from '../../store/db';
import { readRewindContext } from '../../store/rewind';
import { applyRewire } from '../../store/rewire';
import { showAlert } from '../../ui/alert';
import { Button, Card, Icon, T, colors, themedStyles } from '../../ui/kit';
import { goBack } from '../../ui/navigation';
import { Recommit } from './Recommit';
import { ReasonStep, Replay, type Instead } from './replay';
import { Shell, type RewindStep } from './Shell';
import { StrategyStep, Preview } from './strategy';
import { PileStep, SlippingStep } from './tasksStep';

export const APPLY_FAILED = 'Couldn’t apply the rewire';

const styles = themedStyles(() =>
  StyleSheet.create({
    empty: { alignItems: 'center', gap: 10, padding: 24 },
  }),
);

/**
 * What was actually written, kept apart from the live plan because the quick fix applies a
 * different plan from the one the preview would show.
 */
interface Applied {
  id: number;
  plan: RewirePlan;
  shifted: number;
}

/**
 * Answers collect in local state, and the plan is derived from them on every change. Control moves
 * through the steps by next until apply writes the result and switches to 'done', or fixForMe
 * jumps from the first step straight to apply.
 */
export function RewindScreen() {
  const db = useDb();
  const insets = useSafeAreaInsets();
  // Never read again, not even after applying. All later steps, including the final one, therefore
  // work on the tasks and dates as they stood when the screen opened.
  const [ctx] = useState(() => readRewindContext(db));
  const [step, setStep] = useState<RewindStep>('replay');
  const [feelBefore, setFeelBefore] = useState<Feeling | null>(null);
  const [reasons, setReasons] = useState<string[]>(() => initialReasons(ctx.dayTasks));
  const [energy, setEnergy] = useState<Energy>('Okay');
  const [instead, setInstead] = useState<Instead>({ text: '', minutes: 0 });
  const [whys, setWhys] = useState<Map<number, SlipWhy>>(() => new Map());
  const [firstSteps, setFirstSteps] = useState<Map<number, string>>(() => new Map());
  // With a pile, each carried task starts with a guessed answer, so the user only corrects what is
  // wrong. Without one the map stays empty, as the triage step isn't shown.
  const [triage, setTriage] = useState<Map<number, TriageAnswer>>(
    () => new Map(ctx.pile ? ctx.carried.map((t) => [t.id, triageGuess(t, ctx.today)]) : []),
  );
  const [strategy, setStrategy] = useState<StrategyId>('spread');
  // null means the user hasn't touched the switch. lightTomorrowOf then gets the feeling and the
  // energy to decide by, and true or false records an explicit choice.
  const [light, setLight] = useState<boolean | null>(null);
  const [nudges, setNudges] = useState<Map<number, ISODate | null>>(() => new Map());
  const [keepGoalDates, setKeepGoalDates] = useState<Map<number, boolean>>(() => new Map());
  const [applied, setApplied] = useState<Applied | null>(null);
  // Guards against a second apply before the next render. State would still hold its old value
  // inside the same closure.
  const applying = useRef(false);

  const lightTomorrow = lightTomorrowOf(light, feelBefore, energy);
  // The 'tasks' step is there only for a pile or slipping tasks, giving five steps with it and
  // four without. 'done' is left out on purpose: it is reached through apply and not by walking
  // the list.
  const steps = useMemo<RewindStep[]>(
    () => ['replay', 'reason', ...(ctx.pile || ctx.slipping.length ? (['tasks'] as const) : []), 'strategy', 'preview'],
    [ctx],
  );
  const suggested = suggestStrategy(reasons, energy, ctx.carried.length, hasSplittable(ctx.carried));
  // Covers carried and scheduled tasks, since a plan may concern both. If an id occurs in both
  // lists, the scheduled entry wins because it comes later.
  const taskById = useMemo(() => new Map<number, RewindTask>([...ctx.carried, ...ctx.scheduled].map((t) => [t.id, t])), [ctx]);
  const decisions = useMemo(() => rewindDecisions(ctx.carried, whys, triage, ctx.today), [ctx, whys, triage]);
  // Rebuilt whenever an answer it depends on changes, so the preview shows the same plan that
  // apply writes by default. Nudged dates and the dated triage decisions are merged by
  // overridesOf.
  const plan = useMemo(
    () =>
      buildPlan(
        rewindPlanOptions(ctx, {
          strategy,
          overrides: overridesOf(decisions.dated, nudges),
          drops: decisions.drops,
          shrinks: decisions.shrinks,
          lightTomorrow,
        }),
      ),
    [ctx, strategy, nudges, decisions, lightTomorrow],
  );
  const slips = useMemo(() => slipsOf(plan, ctx), [plan, ctx]);

  // Works only from a step in the list: without 'tasks', 'reason' at index 1 leads to 'strategy'
  // at 2. The preview isn't given this function, which keeps it from stepping past the end, and
  // 'done' would give -1 and land on the first step again.
  const next = () => setStep(steps[steps.indexOf(step) + 1]);

  // The defaults take the plan and answers from the current render, which suits the preview.
  // fixForMe passes its own, because state set just before the call wouldn't be visible here yet.
  const apply = (toApply: RewirePlan = plan, keep: ReadonlyMap<number, boolean> = keepGoalDates, answers = { reasons, energy, instead, feelBefore, firstSteps, whys }) => {
    if (applying.current) return;
    applying.current = true;
    // Slips are worked out from the plan being applied, not taken from the memo above, since that
    // one belongs to the previewed plan and would be wrong for the quick fix.
    const goalShifts = goalShiftsOf(slipsOf(toApply, ctx), ctx.goals, keep);
    let id: number;
    try {
      // First steps are saved only for tasks whose reason is still 'unclear'. If the user typed
      // one and then picked another reason, the text stays in local state but isn't written.
      id = applyRewire(db, {
        plan: toApply,
        forDate: ctx.forDate,
        reasons: answers.reasons,
        energy: answers.energy,
        goalShifts,
        feelBefore: answers.feelBefore,
        instead: answers.instead,
        firstSteps: new Map([...answers.firstSteps].filter(([taskId]) => answers.whys.get(taskId) === 'unclear')),
      });
    } catch (e) {
      // The transaction rolled back: nothing moved, so the preview stays and apply may run again.
      console.warn('Could not apply the rewire', e);
      // Released only on failure. After success it stays set, so the flow can't be applied twice.
      applying.current = false;
      showAlert(APPLY_FAILED, 'Nothing was changed.');
      return;
    }
    haptics.success();
    // Set together with the step, because the last screen is drawn only when both are there.
    setApplied({ id, plan: toApply, shifted: goalShifts.length });
    setStep('done');
  };

  // Takes the suggested strategy and a light tomorrow, and leaves out overrides, drops and
  // shrinks, as those questions haven't been asked yet. The empty maps and the blank instead stand
  // for unanswered steps. Reasons and the feeling are passed on because both may already be filled
  // in on the first step.
  const fixForMe = () => {
    const quick = buildPlan(rewindPlanOptions(ctx, { strategy: suggested, lightTomorrow: true }));
    apply(quick, new Map(), { reasons, energy: 'Okay', instead: { text: '', minutes: 0 }, feelBefore, firstSteps: new Map(), whys: new Map() });
  };

  const nudge = (move: PlanMove) => {
    // A new Map is needed: changing the old one in place would keep its identity, so neither the
    // render nor the plan's memo would notice.
    setNudges(new Map(nudges).set(move.taskId, nudgeDate(move, ctx.today)));
    haptics.selection();
  };

  // Placed after the hooks so that every render calls them in the same order.
  if (!ctx.carried.length && step !== 'done') {
    return (
      <Shell insets={insets} step="replay" steps={steps}>
        <Card style={styles.empty}>
          <Icon name="check-circle" size={40} color={colors.success} />
          <T variant="title" role="heading">
            Nothing to rewire
          </T>
          <T variant="caption" style={{ textAlign: 'center' }}>
            Nothing is left over from earlier days, and everything today is done. Nice.
          </T>
        </Card>
        <Button label="Back to Home" onPress={goBack} />
      </Shell>
    );
  }

  return (
    <Shell insets={insets} step={step} steps={steps}>
      {step === 'replay' ? <Replay ctx={ctx} feel={feelBefore} setFeel={setFeelBefore} onNext={next} onFix={fixForMe} /> : null}
      {step === 'reason' ? (
        <ReasonStep
          ctx={ctx}
          reasons={reasons}
          setReasons={setReasons}
          energy={energy}
          setEnergy={setEnergy}
          instead={instead}
          setInstead={setInstead}
          onNext={() => {
            // Adopts the suggestion once reasons and energy are settled, replacing the initial
            // 'spread'. The next step then opens with it selected, and the user can still pick
            // another.
            setStrategy(suggested);
            next();
          }}
        />
      ) : null}
      {step === 'tasks' && ctx.pile ? <PileStep ctx={ctx} triage={triage} setTriage={setTriage} onNext={next} /> : null}
      {step === 'tasks' && !ctx.pile ? (
        <SlippingStep tasks={ctx.slipping} whys={whys} setWhys={setWhys} firstSteps={firstSteps} setFirstSteps={setFirstSteps} onNext={next} />
      ) : null}
      {step === 'strategy' ? (
        <StrategyStep
          count={ctx.carried.length}
          minutes={ctx.carried.reduce((sum, t) => sum + planMinutes(t.estimateMin), 0)}
          selected={strategy}
          suggested={suggested}
          onSelect={(id) => {
            setStrategy(id);
            // Nudges were made against the dates of the earlier plan, so they are dropped with it.
            // Tapping the strategy already selected clears them too.
            setNudges(new Map());
            haptics.selection();
          }}
          light={lightTomorrow}
          setLight={setLight}
          pad={ctx.pad}
          onNext={next}
        />
      ) : null}
      {step === 'preview' ? (
        <Preview
          ctx={ctx}
          plan={plan}
          taskById={taskById}
          slips={slips}
          keepGoalDates={keepGoalDates}
          toggleGoal={(goalId) => setKeepGoalDates(new Map(keepGoalDates).set(goalId, !keepGoalDates.get(goalId)))}
          onNudge={nudge}
          onApply={() => apply()}
        />
      ) : null}
      {step === 'done' && applied ? (
        <Recommit db={db} ctx={ctx} plan={applied.plan} shifted={applied.shifted} eventId={applied.id} instead={instead} />
      ) : null}
    </Shell>
  );
}
