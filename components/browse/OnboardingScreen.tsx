// "/onboarding": the first-run wizard. It keeps its answers in memory and writes each at its own
// step; finishing (or the demo plan) marks onboarding done and opens the Summary tab.

import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { notificationsAllowed, notificationsSupported } from '../../alerts/permission';
import { haptics } from '../../platform/haptics';
import { addDays, todayISO } from '../../planning/dates';
import { formatDayLabel } from '../../planning/format';
import { REWIND_NAME, REWIND_PROMISE } from '../../planning/rewind';
import { weekendLimitFor } from '../../planning/rhythm';
import { USES, spacesForUses } from '../../planning/spaces';
import { useConnection, useDb } from '../../store/db';
import { createFirstGoal, finishOnboarding, startToday } from '../../store/onboarding';
import { SAMPLE_NAME, seedSampleData } from '../../store/sample';
import { saveSpaces, setSetting } from '../../store/settings';
import { showAlert } from '../../ui/alert';
import {
  Button,
  Card,
  ChoiceChips,
  DayHoursPicker,
  Field,
  Icon,
  LogoMark,
  Stepper,
  T,
  Toggle,
  colors,
  fonts,
  textScale,
  themedStyles,
  type IconName,
} from '../../ui/kit';
import { RewindDemo } from './RewindDemo';
import { toggleLock as switchLock } from './locks';

/**
 * body() has a case for each of these names. A new step needs a case there and a place in
 * ALL_STEPS; without the latter, next and back could never reach it.
 */
export type WizardStep = 'welcome' | 'demo' | 'name' | 'uses' | 'rhythm' | 'privacy' | 'goal' | 'today';
/**
 * The order here is the order the user walks through, as next and back move one index in the
 * filtered copy from stepsFor. 'welcome' has to stay first, because the progress row is hidden for
 * it and counts the other steps from 1. 'today' has to stay last, because its button ends with
 * finish() instead of next().
 */
const ALL_STEPS: readonly WizardStep[] = ['welcome', 'demo', 'name', 'uses', 'rhythm', 'privacy', 'goal', 'today'];

/** The steps in force: the goal step only for someone who wants to reach goals. */
export const stepsFor = (uses: readonly string[]) => ALL_STEPS.filter((s) => s !== 'goal' || uses.includes('goals'));

/**
 * Each idea brings exactly three steps, one for each step field, since tapping an idea replaces
 * the whole goalSteps array. Titles must differ from one another: they serve as React keys and
 * decide which chip is drawn as chosen.
 */
export const GOAL_IDEAS: ReadonlyArray<{ title: string; steps: [string, string, string] }> = [
  { title: 'Get fit', steps: ['Pick 3 workout days', 'First 20-minute walk', 'Plan healthy meals for the week'] },
  { title: 'Read more', steps: ['Choose the next book', 'Read 10 pages', 'Set a daily reading time'] },
  { title: 'Save money', steps: ['List monthly expenses', 'Set a savings target', 'Cancel one unused subscription'] },
  { title: 'Learn a skill', steps: ['Pick a course or book', 'First 30-minute session', 'Plan practice times'] },
];

/**
 * Values are days added to today for the target date, so 91 chosen on 1 January gives 2 April in a
 * common year. 0 marks a goal without a date, and the target caption is left out for it.
 */
export const GOAL_LENGTHS = [
  { value: 30, label: '1 month' },
  { value: 91, label: '3 months' },
  { value: 182, label: '6 months' },
  { value: 0, label: 'No date' },
] as const;

/**
 * Read by field index, so it needs one entry for each of the three strings in todayLines.
 */
const TODAY_PLACEHOLDERS = ['Reply to important messages', 'A 20-minute walk', 'Plan tomorrow'];
/**
 * Each line doubles as its React key, so no two may be the same.
 */
const PRIVATE_LINES = ['No account and no sign-up', 'Nothing is sent to a server', 'Insights are worked out on the device', 'Backups are encrypted files you keep'];
export const SEED_FAILED = 'Couldn’t load the sample plan';

/**
 * The sheet is made in a callback, so colors and fonts are read when themedStyles runs it and not
 * while the module loads.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 20, gap: 16 },
    progress: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    segments: { flex: 1, flexDirection: 'row', gap: 4 },
    segment: { flex: 1, height: 4, borderRadius: 2 },
    wordmark: { fontFamily: fonts.displayBold, fontSize: 36, color: colors.text, textAlign: 'center' },
    value: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
    bigField: { fontFamily: fonts.display, fontSize: 22, color: colors.text, borderBottomWidth: 2, borderBottomColor: colors.accent, paddingVertical: 10 },
    use: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 18, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    useOn: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
    line: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    ideas: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    idea: { minHeight: 38, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    ideaOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  }),
);

/**
 * Heads each step after welcome. The heading role lets a screen reader announce the new step's
 * title as a heading, since the steps change inside one route.
 */
export function Title({ title, sub }: { title: string; sub: string }) {
  return (
    <View style={{ gap: 6 }}>
      <T variant="display" role="heading">
        {title}
      </T>
      <T variant="caption" style={{ fontSize: 15, lineHeight: 22 }}>
        {sub}
      </T>
    </View>
  );
}

/**
 * One selling point on the welcome step. It is plain text in a card and takes no press, unlike the
 * similar-looking rows of the uses step.
 */
export function Value({ icon, color, title, sub }: { icon: IconName; color: string; title: string; sub: string }) {
  return (
    <Card style={styles.value}>
      <Icon name={icon} size={22} color={color} />
      <View style={{ flex: 1, gap: 2 }}>
        <T variant="headline">{title}</T>
        <T variant="caption">{sub}</T>
      </View>
    </Card>
  );
}

/**
 * All answers live here and not in the steps, so going back and forth keeps what was typed
 * although each step's fields unmount. A step that saves does so before it moves on; leaving
 * halfway therefore keeps the settings already written and loses the input of the step in
 * progress.
 */
export function OnboardingScreen() {
  const db = useDb();
  const conn = useConnection();
  const insets = useSafeAreaInsets();
  // The position is held in memory alone, so a fresh mount of the screen begins at welcome again.
  const [step, setStep] = useState<WizardStep>('welcome');
  const [name, setName] = useState('');
  // With just 'day' picked at first, stepsFor leaves the goal step out: the wizard has seven steps
  // until 'goals' is ticked, then eight.
  const [uses, setUses] = useState<string[]>(['day']);
  // Minutes after midnight, as the dayStartMin setting holds them: 480 is 8:00, and the 1320 of
  // the day's end is 22:00.
  const [dayStart, setDayStart] = useState(480);
  const [dayEnd, setDayEnd] = useState(1320);
  // Minutes of planned work a day, so 300 is five hours. The weekend limit is derived from it in
  // saveRhythm.
  const [limit, setLimit] = useState(300);
  const [lockOn, setLockOn] = useState(false);
  const [notifyOn, setNotifyOn] = useState(false);
  const [goalTitle, setGoalTitle] = useState('');
  // Starts on the '3 months' chip and has to equal one of the GOAL_LENGTHS values for a chip to
  // show as chosen. The explicit number type lets the state take the other lengths too.
  const [goalLength, setGoalLength] = useState<number>(91);
  // The array's length sets how many fields lines() draws, here three, to match the three steps of
  // an idea.
  const [goalSteps, setGoalSteps] = useState(['', '', '']);
  const [todayLines, setTodayLines] = useState(['', '', '']);
  // True while the demo plan loads. It disables the three welcome buttons, so a second load or a
  // step forward can't start in the meantime.
  const [seeding, setSeeding] = useState(false);

  // Worked out anew on each render, so ticking 'goals' changes the total at once. The goal step
  // comes after the uses step, so adding or removing it there leaves the current index alone:
  // 'uses' stays at 3 while the label goes from "3 of 6" to "3 of 7".
  const steps = stepsFor(uses);
  const at = steps.indexOf(step);
  // Has no check for the end of the list. It relies on the last step calling saveToday instead,
  // since one index further would set the step to undefined.
  const next = () => setStep(steps[at + 1]);
  // Has no lower bound either: the Back button is drawn for steps other than welcome, so the index
  // is at least 1 here. Going back saves nothing; the answers stay in state.
  const back = () => setStep(steps[at - 1]);

  // Shared by the last step and the demo plan. Onboarding is marked done before the route changes,
  // and replace() rather than push() takes the wizard out of the history, so going back from the
  // tabs doesn't reopen it.
  const finish = () => {
    finishOnboarding(db);
    haptics.success();
    router.replace('/');
  };

  // Asks before loading anything. Cancel has no handler, so it just closes the alert and leaves
  // the welcome step as it was.
  const trySample = () =>
    showAlert('Explore with sample data?', `Hestrel fills in a demo plan for “${SAMPLE_NAME}”. You can clear it any time in Settings › Start fresh.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Load sample',
        onPress: () => {
          // Set before the load starts, to block the buttons for its whole length. After a success
          // it is never reset, because finish() replaces the screen.
          setSeeding(true);
          // finish is the first argument of then() and the failure handler the second, so that
          // handler covers the loading alone. With a trailing catch(), an error thrown by finish()
          // would be reported as a failed load although the demo plan was already in.
          seedSampleData(conn).then(finish, (e) => {
            // One transaction: nothing of the demo plan stays, so the welcome step stays too.
            console.warn('Could not load the sample plan', e);
            // Enables the buttons again, without which the user could neither retry nor go on with
            // the wizard.
            setSeeding(false);
            showAlert(SEED_FAILED, 'Nothing was changed. Try again, or start with your own plans.');
          });
        },
      },
    ]);

  // Reached from the Continue button and from the keyboard's submit key. The name is trimmed and
  // not checked, so the step can be passed with a blank name, which is stored as an empty string.
  const saveName = () => {
    setSetting(db, 'userName', name.trim());
    next();
  };
  // Translates the picked uses into spaces before saving. next() works on the steps of this
  // render, which already follow the same picks, so the goal step is in the path if 'goals' was
  // ticked.
  const saveUses = () => {
    saveSpaces(db, spacesForUses(uses));
    next();
  };
  // Settings are stored as text, hence String() around each number. The weekend limit isn't asked
  // for here: it is computed from the daily limit, so changing the limit and pressing Continue
  // again overwrites it too.
  const saveRhythm = () => {
    setSetting(db, 'dayStartMin', String(dayStart));
    setSetting(db, 'dayEndMin', String(dayEnd));
    setSetting(db, 'dailyLimitMin', String(limit));
    setSetting(db, 'weekendLimitMin', String(weekendLimitFor(limit)));
    next();
  };
  // Turning the lock off needs no confirmation at this point and writes the setting directly.
  // Turning it on goes through switchLock, and the switch moves only once that resolves to true,
  // so a refusal leaves it showing off.
  const toggleLock = async () => {
    if (lockOn) {
      setLockOn(false);
      setSetting(db, 'lockEnabled', 'false');
    } else if (await switchLock(db, true)) setLockOn(true);
  };
  // Turning on asks for the permission and shows the answer, with a rejected request counted as a
  // no. Turning off changes this switch alone, as no setting is written here.
  const toggleNotify = async () => {
    if (notifyOn) setNotifyOn(false);
    else setNotifyOn(await notificationsAllowed(true).catch(() => false));
  };
  // Both labels of the button lead here, 'Create my goal' and 'Skip for now', so createFirstGoal
  // also receives blank titles and blank steps. A length of 0 is passed on as it is.
  const saveGoal = () => {
    createFirstGoal(db, goalTitle, goalLength, goalSteps);
    next();
  };
  // The lines go in untrimmed, blank ones included, and must be handed over before finish() leaves
  // the screen.
  const saveToday = () => {
    startToday(db, todayLines);
    finish();
  };

  // Draws one field for each string and reports an edit as a whole new array, since React needs a
  // new reference to see the change. With ['a', '', 'c'] and 'b' typed in field 1, set receives
  // ['a', 'b', 'c']. The index can serve as key because fields are never added, removed or
  // reordered.
  const lines = (values: string[], set: (v: string[]) => void, label: (k: number) => string, placeholder: (k: number) => string) =>
    values.map((value, k) => (
      <Field
        key={k}
        value={value}
        onChangeText={(text) => set(values.map((v, i) => (i === k ? text : v)))}
        placeholder={placeholder(k)}
        accessibilityLabel={label(k)}
      />
    ));

  // Called as a function, not rendered as a component. A component defined in here would be a new
  // type on every render, so React would remount the step at each keystroke and the field being
  // typed in would lose its focus.
  const body = () => {
    switch (step) {
      case 'welcome':
        // All three buttons wait while the demo plan loads. Restoring a backup uses push(), so the
        // user can come back to the wizard from there.
        return (
          <>
            <View style={{ alignItems: 'center', gap: 12, paddingTop: 24 }}>
              <LogoMark size={96} />
              <T style={styles.wordmark} role="heading">
                Hest<T style={[styles.wordmark, { color: colors.accentText }]}>rel</T>
              </T>
              <T variant="caption" style={{ fontSize: 16, textAlign: 'center' }}>
                Your life. Your rules.
              </T>
            </View>
            <Value icon="target" color={colors.accentText} title="Plan your whole life in one place" sub="Tasks, goals, habits, diary, money, notes" />
            <Value icon="rotate-ccw" color={colors.rewind} title="Recover when days go sideways" sub={`${REWIND_NAME}: ${REWIND_PROMISE.toLowerCase()}`} />
            <Value icon="shield" color={colors.success} title="Private by design" sub="No account, no cloud, works offline" />
            <Button label="Get started" onPress={next} disabled={seeding} />
            <Button kind="text" label="Explore with sample data" onPress={trySample} disabled={seeding} />
            <Button kind="text" label="I have a backup to restore" onPress={() => router.push('/backup')} disabled={seeding} />
          </>
        );
      // The demo keeps its own state and Next doesn't depend on it, so the step can be passed
      // without trying the rewind.
      case 'demo':
        return (
          <>
            <Title title="When a day goes sideways" sub="Meetings run long, energy dips. Most planners just show what's overdue. Hestrel helps you recover." />
            <RewindDemo />
            <Button label="Next" onPress={next} />
          </>
        );
      case 'name':
        return (
          <>
            <Title title="What should we call you?" sub="Used for your greeting on Home. It never leaves this phone." />
            <Field
              value={name}
              onChangeText={setName}
              placeholder="Your name"
              accessibilityLabel="Your name"
              autoFocus
              returnKeyType="next"
              onSubmitEditing={saveName}
              maxFontSizeMultiplier={textScale.input}
              style={styles.bigField}
            />
            <Button label="Continue" onPress={saveName} />
          </>
        );
      case 'uses':
        return (
          <>
            <Title title="What do you want to use Hestrel for?" sub="Pick any. They go first on Browse; everything else waits under Tools." />
            {USES.map((use) => {
              // Uses are matched by key. A tap builds a new array without the key or with it at
              // the end, so uses is in the order of picking, not of USES. Clearing all of them is
              // allowed.
              const on = uses.includes(use.key);
              return (
                <Pressable
                  key={use.key}
                  role="checkbox"
                  aria-checked={on}
                  accessibilityLabel={`${use.title}. ${use.sub}`}
                  onPress={() => setUses(on ? uses.filter((u) => u !== use.key) : [...uses, use.key])}
                  style={[styles.use, on && styles.useOn]}
                >
                  <Icon name={use.icon as IconName} size={22} color={colors.accentText} />
                  <View style={{ flex: 1, gap: 2 }}>
                    <T variant="headline">{use.title}</T>
                    <T variant="caption">{use.sub}</T>
                  </View>
                  <Icon name={on ? 'check-circle' : 'circle'} size={22} color={on ? colors.accentText : colors.textTertiary} />
                </Pressable>
              );
            })}
            <T variant="caption">Nothing is hidden or locked. Change this any time with Edit on the Browse tab.</T>
            <Button label="Continue" onPress={saveUses} />
          </>
        );
      case 'rhythm':
        return (
          <>
            <Title title="What's your rhythm?" sub="Hestrel uses this to keep plans realistic, and to rewire without overloading you." />
            <DayHoursPicker
              start={dayStart}
              end={dayEnd}
              onChange={(s, e) => {
                // The picker reports both ends together, whichever one moved, so both are stored.
                // React batches the two updates into one render.
                setDayStart(s);
                setDayEnd(e);
              }}
            />
            <Stepper label="Daily planning limit" hint="Planned work Hestrel won't go over" value={limit} onChange={setLimit} lessLabel="Less" moreLabel="More" />
            <T variant="caption">Most people plan more than they can do. Starting lower makes finishing feel good. Change it any time in Settings.</T>
            <Button label="Continue" onPress={saveRhythm} />
          </>
        );
      // Both switches act at once through their handlers, so Continue has nothing to save. The
      // reminders card is left out where notifications aren't supported, as its switch could not
      // do anything there.
      case 'privacy':
        return (
          <>
            <Title title="Everything stays on this phone" sub="Your plans, diary and money are yours alone." />
            <Card style={{ paddingHorizontal: 16, paddingVertical: 4 }}>
              {PRIVATE_LINES.map((line, i) => (
                <View key={line} style={[styles.line, i > 0 && styles.divided]}>
                  <Icon name="check" size={18} color={colors.success} />
                  <T style={{ flex: 1 }}>{line}</T>
                </View>
              ))}
            </Card>
            <Card style={{ paddingHorizontal: 16 }}>
              <Toggle label="Lock Hestrel" hint="Face ID, fingerprint or your phone passcode" on={lockOn} onChange={() => void toggleLock()} />
            </Card>
            {notificationsSupported() ? (
              <Card style={{ paddingHorizontal: 16 }}>
                <Toggle label="Reminders & Rewind nudges" hint="A morning digest, and a nudge when a day runs long" on={notifyOn} onChange={() => void toggleNotify()} />
              </Card>
            ) : null}
            <Button label="Continue" onPress={next} />
          </>
        );
      case 'goal': {
        // A title of spaces counts as none. It decides the button's label and whether the date and
        // step fields show. Clearing the title hides those fields but keeps their values, so they
        // come back with the next title typed.
        const titled = goalTitle.trim() !== '';
        return (
          <>
            <Title title="What do you want to make happen?" sub="Start with one goal. Add its first small steps, and they appear on your to-do list." />
            <Field value={goalTitle} onChangeText={setGoalTitle} placeholder="e.g. Launch my app" accessibilityLabel="Goal" style={styles.bigField} />
            <View style={styles.ideas}>
              {GOAL_IDEAS.map((idea) => {
                // Compared with the exact text, so a chip loses its highlight as soon as the title
                // is edited, while the steps it filled in stay.
                const on = goalTitle === idea.title;
                return (
                  <Pressable
                    key={idea.title}
                    role="button"
                    accessibilityLabel={idea.title}
                    onPress={() => {
                      // Fills in title and steps together, replacing steps typed earlier.
                      setGoalTitle(idea.title);
                      // Copies the idea's steps, so the state never holds the array inside the
                      // shared GOAL_IDEAS constant.
                      setGoalSteps([...idea.steps]);
                    }}
                    style={[styles.idea, on && styles.ideaOn]}
                  >
                    <T style={{ fontFamily: fonts.bodySemi, fontSize: 14, color: on ? colors.onAccent : colors.textSecondary }}>{idea.title}</T>
                  </Pressable>
                );
              })}
            </View>
            {titled ? (
              <>
                <ChoiceChips label="BY WHEN" options={GOAL_LENGTHS} value={goalLength} onChange={setGoalLength} />
                {goalLength !== 0 ? <T variant="caption">{`Target ${formatDayLabel(addDays(todayISO(), goalLength))}`}</T> : null}
                <T variant="label">FIRST STEPS (TODAY, TOMORROW, NEXT DAY)</T>
                {lines(goalSteps, setGoalSteps, (k) => `Step ${k + 1}`, (k) => `Step ${k + 1}`)}
              </>
            ) : null}
            <Button label={titled ? 'Create my goal' : 'Skip for now'} onPress={saveGoal} />
          </>
        );
      }
      case 'today': {
        // Affects the label alone: one line with more than spaces in it is enough for 'Start my
        // day', and the same handler runs either way.
        const any = todayLines.some((l) => l.trim() !== '');
        return (
          <>
            <Title title="Three things for today" sub="What would make today a good day? Small is fine. You can change these any time." />
            {lines(todayLines, setTodayLines, (k) => `Thing ${k + 1} for today`, (k) => TODAY_PLACEHOLDERS[k])}
            <Button label={any ? 'Start my day' : 'Skip and open Hestrel'} onPress={saveToday} />
          </>
        );
      }
    }
  };

  // Welcome has no progress row, so the segments skip it and the index equals the number filled.
  // On 'uses' without a goal step, at is 3 of 7 steps: three of six segments are coloured and the
  // label reads "3 of 6". keyboardShouldPersistTaps lets a button work on the first tap while the
  // keyboard is open.
  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.body, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 40 }]}
    >
      {step !== 'welcome' ? (
        <View style={styles.progress}>
          <Pressable role="button" accessibilityLabel="Back" onPress={back} style={styles.back}>
            <Icon name="chevron-left" size={26} />
          </Pressable>
          <View style={styles.segments}>
            {steps.slice(1).map((s, i) => (
              <View key={s} style={[styles.segment, { backgroundColor: i < at ? colors.accent : colors.track }]} />
            ))}
          </View>
          <T variant="caption">{`${at} of ${steps.length - 1}`}</T>
        </View>
      ) : null}
      {body()}
    </ScrollView>
  );
}
