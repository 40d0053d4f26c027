// "/settings": every preference, each written the moment its control changes, in four accordion
// sections, with the two whole-data actions.

import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { rescheduleNotifications } from '../../alerts/notifications';
import { notificationsAllowed, notificationsSupported } from '../../alerts/permission';
import { AlarmSoundPicker } from '../../alerts/ringer';
import { formatClock, formatDayLabel, formatDuration } from '../../planning/format';
import { eraseAllData } from '../../store/erase';
import { useConnection, useDb } from '../../store/db';
import { seedSampleData } from '../../store/sample';
import { flagOn, setSetting, settingIn, SETTING_DEFAULTS, useAllSettings, type FlagKey, type SettingKey } from '../../store/settings';
import { showAlert } from '../../ui/alert';
import {
  ACCENTS,
  Button,
  Card,
  ChoiceChips,
  DayHoursPicker,
  Field,
  Icon,
  RING_INSIDE,
  ScreenHeader,
  Stepper,
  T,
  TEXT_SIZES,
  TimeField,
  Toggle,
  colors,
  radius,
  fonts,
  themedStyles,
  useRoving,
  type AccentKey,
  type IconName,
} from '../../ui/kit';
import { COPYRIGHT } from '../../ui/legal';
import { goBack } from '../../ui/navigation';
import { useSavedText } from '../../ui/savedText';
import { toggleLock, toggleSectionLock } from './locks';

/**
 * One id for each accordion section; a single value of this type, or null, says which one is open.
 */
export type SectionId = 'appearance' | 'day' | 'notifications' | 'privacy';
/**
 * Names the time pickers, not the settings behind them. The two are paired in the timeField calls.
 */
type TimeKey = 'digest' | 'rewind' | 'quietStart' | 'quietEnd';

// Kept across the shell's remount of every screen after a change of the look.
let openSection: SectionId | null = null;

/**
 * The first entry is also the fallback for a stored value that matches none, so reordering the
 * list changes that fallback.
 */
export const THEMES = [
  { value: 'dark', label: 'Dark' },
  { value: 'light', label: 'Light' },
  { value: 'system', label: 'Match phone' },
] as const;
/**
 * Flags are stored as the texts 'true' and 'false', so the chips use those values and can be
 * written without conversion.
 */
const CLOCKS = [
  { value: 'false', label: '12-hour (2:00 PM)' },
  { value: 'true', label: '24-hour (14:00)' },
] as const;
const WEEK_STARTS = [
  { value: '1', label: 'Monday' },
  { value: '0', label: 'Sunday' },
] as const;
/**
 * Minutes after midnight: 1140 is 19:00. In this screen it only feeds the hint of the weekly
 * switch.
 */
const WEEKLY_MIN = 1140;
export const ERASE_FAILED = 'Couldn’t erase your data';
/**
 * Titles both failures of loading the sample, the erase before it and the seeding itself; the
 * message below it tells them apart.
 */
export const SAMPLE_FAILED = 'Couldn’t load the sample plan';
const NO_SERVICE_SUMMARY = 'Not available in this build';

/**
 * The section clips its content to the card's rounded shape, and the spread of RING_INSIDE sits
 * last in head so that its values win over those before it.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 20, paddingBottom: 48, gap: 14 },
    section: { overflow: 'hidden' },
    // Rounded as its card, so the focus ring follows the card's corners.
    head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: radius.card, ...RING_INSIDE },
    tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
    sectionBody: { paddingHorizontal: 14, paddingBottom: 16, gap: 14 },
    group: { paddingHorizontal: 14 },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    swatch: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    link: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
    linkTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    note: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  }),
);

/**
 * Holds no state of its own. The parent keeps the one open id and passes it to all sections, so
 * opening one closes the others. A closed section's children are unmounted, not hidden, and lose
 * any state they hold.
 */
export function SettingsSection({ id, icon, title, summary, open, onToggle, children }: { id: SectionId; icon: IconName; title: string; summary: string; open: SectionId | null; onToggle: (id: SectionId) => void; children?: ReactNode }) {
  const expanded = open === id;
  return (
    <Card style={styles.section}>
      <Pressable role="button" aria-expanded={expanded} accessibilityLabel={title} onPress={() => onToggle(id)} style={styles.head}>
        <View style={styles.tile}>
          <Icon name={icon} size={18} color={colors.accentText} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <T variant="headline">{title}</T>
          <T variant="caption" numberOfLines={1}>
            {summary}
          </T>
        </View>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textSecondary} />
      </Pressable>
      {expanded ? <View style={styles.sectionBody}>{children}</View> : null}
    </Card>
  );
}

/** Saves the trimmed name when editing ends with a change. */
export function NameInput({ initial, onSave }: { initial: string; onSave: (name: string) => void }) {
  // commit is wired to both the end of editing and the blur, so one edit can call it twice. It
  // therefore has to cope with a repeated call.
  const { text, setText, commit } = useSavedText(initial, onSave, (t) => t.trim(), () => true);
  return <Field value={text} onChangeText={setText} onEndEditing={commit} onBlur={commit} placeholder="Your name" accessibilityLabel="Your name" />;
}

/**
 * The caption isn't part of the accessibility label, so a screen reader hears the title alone.
 */
function LinkRow({ icon, title, caption, onPress }: { icon: IconName; title: string; caption: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={title} onPress={onPress} style={styles.link}>
      <Icon name={icon} size={20} color={colors.accentText} />
      <View style={{ flex: 1, gap: 2 }}>
        <T style={styles.linkTitle}>{title}</T>
        <T variant="caption">{caption}</T>
      </View>
      <Icon name="chevron-right" size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

/** Runs one whole-data action; on failure nothing changed (one transaction), and the user is told. */
/** One step of a whole-data action, in one transaction: on failure nothing of it happened, and the user is told. */
async function step(work: () => Promise<void>, failed: string, message: string): Promise<boolean> {
  try {
    // The await matters: returning the promise directly would let a rejection pass by the catch
    // below, and the user would get no alert.
    await work();
    return true;
  } catch (e) {
    console.warn(failed, e);
    // The same text titles the alert and the log line, while message says what state the data is
    // in now, which depends on the step that failed.
    showAlert(failed, message);
    // The failure ends here as false instead of being thrown again, so callers must test the
    // result before going on.
    return false;
  }
}

/**
 * True of a first step alone. Once the erase has gone through, a later failure needs its own
 * message, as in sampleThenBack.
 */
const NOTHING_CHANGED = 'Nothing was changed.';

/**
 * Nothing is collected for a save button. Values are read from the settings rows and each control
 * writes back to the database, so what shows comes from the stored state. Local state is limited
 * to the open section, the open time picker and the notification permission.
 */
export function SettingsScreen() {
  const db = useDb();
  const conn = useConnection();
  const { data: rows } = useAllSettings();
  // Starts from the module variable, so the section that was open is open again after a remount.
  // Starting from null would close it each time the theme, accent or text size is changed.
  const [open, setOpen] = useState<SectionId | null>(openSection);
  // One value for all four time pickers, so at most one of them is open.
  const [time, setTime] = useState<TimeKey | null>(null);
  // null means not known yet. The card that offers to turn notifications on tests for false
  // exactly, so it doesn't flash up before the answer is in.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const supported = notificationsSupported();

  // Looks up the permission once on mount. It passes false, where askNotifications passes true
  // after a tap. A failed lookup is ignored and leaves allowed at null, so no card appears.
  useEffect(() => {
    let live = true;
    notificationsAllowed(false).then((ok) => live && setAllowed(ok), () => {});
    return () => {
      // An answer that arrives after the screen has gone is dropped instead of being set on an
      // unmounted component.
      live = false;
    };
  }, []);

  // Looks for a stored value first, then the default, then the caller's fallback. ?? passes over
  // null and undefined alone, so a stored empty string, such as a cleared name, counts as a value
  // and isn't replaced.
  const text = (key: SettingKey, fallback = '') => settingIn(rows, key) ?? (SETTING_DEFAULTS as Record<string, string>)[key] ?? fallback;
  // Number() gives 0 for an empty text and NaN for one that isn't numeric, so use it just for
  // settings that hold a number.
  const num = (key: SettingKey) => Number(text(key));
  const flag = (key: FlagKey) => flagOn(key, settingIn(rows, key));
  // Takes the key first and returns the setter, which can be passed as it stands to controls that
  // report a string.
  const write = (key: SettingKey) => (value: string) => setSetting(db, key, value);
  // The order counts. rescheduleNotifications is given the database and not the new value, so the
  // setting has to be written before it runs.
  const setNotify = async (key: SettingKey, value: string) => {
    setSetting(db, key, value);
    await rescheduleNotifications(db);
  };

  const toggleSection = (id: SectionId) => {
    // The module variable and the state change together; updating the state alone would bring the
    // old section back after a remount. With 'day' open, tapping 'day' gives null and tapping
    // 'privacy' gives 'privacy'.
    openSection = open === id ? null : id;
    setOpen(openSection);
  };
  // Works from the latest state: tapping the open picker closes it, tapping another moves the
  // opening there.
  const toggleTime = (key: TimeKey) => setTime((t) => (t === key ? null : key));

  const theme = THEMES.find((t) => t.value === text('theme')) ?? THEMES[0];
  // A stored key that isn't in ACCENTS falls back to 'sky'. Without this check the label lookup in
  // the summary would fail on undefined.
  const accentKey: AccentKey = text('accent') in ACCENTS ? (text('accent') as AccentKey) : 'sky';
  // Shared by a tap on a swatch and by the keyboard handling in accentRoving, so both write the
  // same setting.
  const chooseAccent = (key: AccentKey) => setSetting(db, 'accent', key);
  // Each of these looks draws the app anew: an arrow moves the focus only, Space or Enter chooses.
  const accentRoving = useRoving('radio', Object.keys(ACCENTS) as AccentKey[], accentKey, chooseAccent, 'manual');
  // Falls back to the second size, not the first, if the stored value matches none.
  const size = TEXT_SIZES.find((s) => s.value === text('textSize')) ?? TEXT_SIZES[1];
  const dayStart = num('dayStartMin');
  const dayEnd = num('dayEndMin');
  const digest = num('digestMin');
  // Read without text() or num(), because the next line has to tell an unset value from a chosen
  // one.
  const storedRewind = settingIn(rows, 'rewindMin');
  // Until the user picks a time, the nudge follows the digest by 15 minutes: a digest at 480
  // (8:00) gives 495 (8:15), and moving the digest moves both. Once a time is stored it stays put.
  const rewind = storedRewind != null ? Number(storedRewind) : digest + 15;
  const lastBackup = settingIn(rows, 'lastBackupAt');
  // Takes the first ten characters as the date, so the stored text must begin with YYYY-MM-DD.
  // With no backup this is null, which selects the 'no backup yet' texts.
  const backupDay = lastBackup ? formatDayLabel(lastBackup.slice(0, 10)) : null;
  // Support is tested first: a build that can't notify says so even when the digest switch is on.
  const notifySummary = !supported ? NO_SERVICE_SUMMARY : !flag('notifyDigest') ? 'Digest off' : `Digest at ${formatClock(digest)}`;

  // Runs from the button on the 'Notifications are off' card. A yes removes that card through
  // allowed and then schedules; a no, or a request that fails, points the user to the phone's
  // settings.
  const askNotifications = async () => {
    const ok = await notificationsAllowed(true).catch(() => false);
    setAllowed(ok);
    if (ok) await rescheduleNotifications(db);
    else showAlert('Notifications are blocked', 'Turn them on for Hestrel in your phone’s Settings app.');
  };
  const eraseThenBack = async () => {
    // Stops here on failure, with the alert already shown by step(), so the user stays on Settings
    // and the existing schedule is left alone.
    if (!(await step(() => eraseAllData(conn), ERASE_FAILED, NOTHING_CHANGED))) return;
    // Reschedules from the emptied database. It isn't awaited, so going back doesn't wait for it.
    void rescheduleNotifications(db);
    goBack();
  };
  // Two transactions, not one: the erase is final before the seeding begins. A failure in the
  // first leaves everything as it was, while a failure in the second leaves the data cleared, and
  // its message says so.
  const sampleThenBack = async () => {
    if (!(await step(() => eraseAllData(conn), SAMPLE_FAILED, NOTHING_CHANGED))) return;
    const seeded = await step(() => seedSampleData(conn), SAMPLE_FAILED, 'Your data was cleared, but the demo plan couldn’t be added. Try Load sample data again.');
    // Runs whether or not the seeding worked, because the erase has changed the data in both
    // cases.
    void rescheduleNotifications(db);
    // After a failed seeding the screen stays open, so that Load sample data can be tried again
    // right away.
    if (seeded) goBack();
  };
  // Nothing is erased until the second button is pressed. The same confirmation pattern guards
  // loadSample, which erases as well.
  const erase = () =>
    showAlert('Start fresh?', 'This erases every task, goal, habit, rewire and everything in Vault on this phone. Your name and rhythm stay. It can’t be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Erase everything', style: 'destructive', onPress: () => void eraseThenBack() },
    ]);
  const loadSample = () =>
    showAlert('Load sample data?', 'This replaces everything on this phone with the Hestrel demo plan.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Load sample', onPress: () => void sampleThenBack() },
    ]);

  // A function returning an element, not a component, so the pickers aren't remounted on each
  // render. value is passed apart from setting because the nudge's time may be derived and not
  // stored. Every change goes through setNotify, so moving a time also reschedules.
  const timeField = (key: TimeKey, label: string, value: number, setting: SettingKey) => (
    <TimeField label={label} value={value} open={time === key} onToggle={() => toggleTime(key)} onChange={(m) => void setNotify(setting, String(m))} />
  );

  // The name field waits until there are settings rows, so that NameInput starts from the stored
  // name and not from a default. The chips with activation="manual" are those whose choice can
  // redraw the app, where moving the focus by arrow key must not choose.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <ScreenHeader title="Settings" />
        <T variant="label">YOUR NAME</T>
        {rows.length ? <NameInput initial={text('userName')} onSave={write('userName')} /> : null}

        <SettingsSection id="appearance" icon="sun" title="Appearance" summary={`${theme.label} · ${ACCENTS[accentKey].label} · ${size.label} text`} open={open} onToggle={toggleSection}>
          <ChoiceChips activation="manual" options={THEMES} value={theme.value} onChange={write('theme')} />
          <ChoiceChips activation="manual" label="TEXT SIZE" options={TEXT_SIZES} value={size.value} onChange={write('textSize')} />
          <ChoiceChips activation="manual" label="CLOCK" options={CLOCKS} value={flag('clock24') ? 'true' : 'false'} onChange={write('clock24')} />
          <ChoiceChips activation="manual" label="WEEK STARTS ON" options={WEEK_STARTS} value={text('weekStartsOn') === '0' ? '0' : '1'} onChange={write('weekStartsOn')} />
          <T variant="headline">
            {'Highlight colour '}
            <T style={{ fontFamily: fonts.bodySemi, color: colors.accentText }}>{`· ${ACCENTS[accentKey].label}`}</T>
          </T>
          <T variant="caption">Used for buttons, progress and selections. Roreza & Zozevi always stays amber.</T>
          <View role="radiogroup" accessibilityLabel="Highlight colour" style={styles.swatches}>
            {(Object.keys(ACCENTS) as AccentKey[]).map((key) => {
              // Decides the ring, the check mark and the press: tapping the swatch already in use
              // writes nothing, which spares a needless redraw of the app.
              const on = key === accentKey;
              return (
                <Pressable
                  key={key}
                  role="radio"
                  aria-checked={on}
                  accessibilityLabel={ACCENTS[key].label}
                  onPress={() => !on && chooseAccent(key)}
                  style={[styles.swatch, { backgroundColor: ACCENTS[key].accent }, on && { borderWidth: 2, borderColor: colors.text }]}
                  {...accentRoving(key)}
                >
                  {on ? <Icon name="check" size={16} color="#FFFFFF" /> : null}
                </Pressable>
              );
            })}
          </View>
        </SettingsSection>

        <SettingsSection
          id="day"
          icon="clock"
          title="Your day"
          summary={`${formatClock(dayStart)} – ${formatClock(dayEnd)} · up to ${formatDuration(num('dailyLimitMin'))} a day`}
          open={open}
          onToggle={toggleSection}
        >
          <T variant="caption">Roreza & Zozevi uses these to keep every plan realistic.</T>
          <DayHoursPicker
            start={dayStart}
            end={dayEnd}
            onChange={(s, e) => {
              // Both ends are written on each change, whichever one moved. The section's summary
              // line is built from the same two settings.
              setSetting(db, 'dayStartMin', String(s));
              setSetting(db, 'dayEndMin', String(e));
            }}
          />
          <Stepper label="Weekday limit" hint="Planned work Hestrel won't go over" value={num('dailyLimitMin')} onChange={(v) => setSetting(db, 'dailyLimitMin', String(v))} />
          <Stepper label="Weekend limit" hint="Lighter days on Saturday and Sunday" value={num('weekendLimitMin')} onChange={(v) => setSetting(db, 'weekendLimitMin', String(v))} />
          <Card>
            <LinkRow icon="slash" title="Blocked time" caption="Office hours, gym, sleep: time tasks shouldn't overlap" onPress={() => router.push('/blocks')} />
          </Card>
          <Card style={styles.group}>
            <Toggle label="Yesterday’s recap" hint="When your day starts, a short look back at yesterday" on={flag('yesterdayRecap')} onChange={(on) => setSetting(db, 'yesterdayRecap', String(on))} />
          </Card>
        </SettingsSection>

        <SettingsSection id="notifications" icon="bell" title="Notifications" summary={notifySummary} open={open} onToggle={toggleSection}>
          {!supported ? (
            <Card tone="rewind" style={styles.note}>
              <Icon name="info" size={18} color={colors.rewind} />
              <T style={{ flex: 1 }}>
                This build can’t send notifications on this phone, so reminders, alarms in the background, bill reminders and the daily digest won’t ring. Everything else works, and the
                choices here are saved. Timers still ring while their screen is open.
              </T>
            </Card>
          ) : allowed === false ? (
            <Card tone="accent" style={{ padding: 14, gap: 10 }}>
              <T>Notifications are off for Hestrel.</T>
              <Button icon="bell" label="Turn on notifications" onPress={() => void askNotifications()} />
            </Card>
          ) : null}
          <Card style={styles.group}>
            {(
              [
                ['notifyDigest', 'Morning digest', 'Your plan for the day'],
                ['notifyRewind', 'Rewind nudge', 'At most once, the morning after a long day'],
                ['notifyWrapUp', 'Evening wrap-up', 'An hour before your day ends'],
                ['notifyWeekly', 'Weekly Rewind', `Sundays at ${formatClock(WEEKLY_MIN)}`],
              ] as const
            ).map(([key, label, hint], i) => (
              <View key={key} style={i > 0 ? styles.divided : undefined}>
                <Toggle label={label} hint={hint} on={flag(key)} onChange={(on) => void setNotify(key, String(on))} />
              </View>
            ))}
          </Card>
          {timeField('digest', 'Morning digest', digest, 'digestMin')}
          {timeField('rewind', 'Rewind nudge', rewind, 'rewindMin')}
          <AlarmSoundPicker />
          <T variant="label">QUIET HOURS</T>
          <T variant="caption">Hestrel’s own nudges wait until these end. Your reminders and alarms still ring.</T>
          {timeField('quietStart', 'Quiet from', num('quietStartMin'), 'quietStartMin')}
          {timeField('quietEnd', 'Quiet until', num('quietEndMin'), 'quietEndMin')}
        </SettingsSection>

        <SettingsSection
          id="privacy"
          icon="shield"
          title="Privacy & data"
          summary={`${flag('lockEnabled') ? 'Locked' : 'No lock'} · ${backupDay ? `backup ${backupDay}` : 'no backup yet'}`}
          open={open}
          onToggle={toggleSection}
        >
          <Card style={styles.group}>
            <Toggle label="Lock Hestrel" hint="Face ID, fingerprint or your phone passcode" on={flag('lockEnabled')} onChange={(on) => void toggleLock(db, on)} />
            <View style={styles.divided}>
              <Toggle label="Lock Money" hint="Asks again before showing your money, even when the app is open" on={flag('moneyLock')} onChange={(on) => void toggleSectionLock(db, 'moneyLock', 'Money', on)} />
            </View>
            <View style={styles.divided}>
              <Toggle label="Lock Diary" hint="Asks again before opening your diary pages" on={flag('diaryLock')} onChange={(on) => void toggleSectionLock(db, 'diaryLock', 'Diary', on)} />
            </View>
            <View style={styles.divided}>
              <Toggle label="Hide money amounts" hint="Shows •••• instead of figures. Also the eye button on Money" on={flag('hideAmounts')} onChange={(on) => setSetting(db, 'hideAmounts', String(on))} />
            </View>
          </Card>
          <Card>
            <LinkRow icon="archive" title="Backup & restore" caption={backupDay ? `Last backup ${backupDay}` : 'No backup yet'} onPress={() => router.push('/backup')} />
          </Card>
          <Card tone="success" style={styles.note}>
            <Icon name="shield" size={18} color={colors.success} />
            <T style={{ flex: 1 }}>Your data lives only in this phone's storage. No account, no server.</T>
          </Card>
          <T variant="label">DATA</T>
          <Button kind="secondary" icon="trash-2" label="Start fresh (erase all data)" onPress={erase} />
          <T variant="caption">Use this to clear the sample data and begin with your own plans.</T>
          <Button kind="text" label="Load sample data" onPress={loadSample} />
        </SettingsSection>

        <Card>
          <LinkRow icon="info" title="About Hestrel" caption="Version, terms, privacy and disclaimer" onPress={() => router.push('/about')} />
        </Card>
        <T variant="caption" style={{ textAlign: 'center', fontSize: 12 }}>
          {COPYRIGHT}
        </T>
      </ScrollView>
    </SafeAreaView>
  );
}
