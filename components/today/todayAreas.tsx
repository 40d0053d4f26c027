// The Summary tab's six areas (the whole day or one slice of it) and the celebration it lays over
// itself when the day is done or a streak reaches a milestone.

import { and, count, desc, eq, lte, ne } from 'drizzle-orm';
import { router, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { addDays, type ISODate } from '../../planning/dates';
import type { Activity, ActivityKind } from '../../planning/kinds';
import { haptics } from '../../platform/haptics';
import { useDb, useLiveRows } from '../../store/db';
import { journalPages, notes, vaultItems } from '../../store/schema';
import { Backdrop, useDialog } from '../../ui/dialog';
import { Button, Card, Icon, SectionLabel, T, colors, fonts, themedStyles, useReducedMotion, useRoving, type IconName, type PaletteRole } from '../../ui/kit';
import { ActivityRow } from '../activity';
import { countOf } from '../../planning/format';

/**
 * `all` stands for the whole day and has no view of its own here: AreaView excludes it by type, so
 * the caller has to draw that case itself.
 */
export type AreaId = 'all' | 'todo' | 'tasks' | 'vault' | 'habits' | 'notes';

/**
 * The order here is the order of the tabs on screen and of the ids handed to the roving focus.
 */
export const AREAS: readonly { id: AreaId; label: string; icon: IconName }[] = [
  { id: 'all', label: 'All', icon: 'grid' },
  { id: 'todo', label: 'To-do', icon: 'check-square' },
  { id: 'tasks', label: 'Tasks', icon: 'clipboard' },
  { id: 'vault', label: 'Vault', icon: 'lock' },
  { id: 'habits', label: 'Habits', icon: 'repeat' },
  { id: 'notes', label: 'Notes', icon: 'file-text' },
];

/**
 * The areas filled from the day's activities. Vault and notes are missing because they query their
 * own rows.
 */
type ListArea = 'todo' | 'tasks' | 'habits';

/**
 * What sets the three lists apart, so that one view can draw them all. Goals are listed together
 * with tasks. The Record type makes the compiler ask for an entry when a list area is added.
 */
const LIST_AREAS: Record<ListArea, { label: string; kinds: readonly ActivityKind[]; empty: string; link: string; route: Href }> = {
  todo: { label: 'TODAY’S TO-DOS', kinds: ['todo'], empty: 'No to-dos for today. Add one with +.', link: 'Open To-do', route: '/plan' },
  tasks: { label: 'TODAY’S TASKS', kinds: ['task', 'goal'], empty: 'No planned tasks today.', link: 'Open Tasks', route: '/tasks' },
  habits: { label: 'HABITS TODAY', kinds: ['habit'], empty: 'No habits due today.', link: 'Open Habits', route: '/habits' },
};

/** Vault items expiring within this many days count as coming up. */
const SOON_DAYS = 60;
/**
 * Used as the query's limit, so the database returns no more rows than the card draws.
 */
const RECENT_NOTES = 4;

const styles = themedStyles(() =>
  StyleSheet.create({
    tabs: { flexDirection: 'row', gap: 4 },
    tab: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 4 },
    square: { width: 44, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    squareOn: { backgroundColor: colors.text, borderColor: colors.text },
    tabLabel: { fontFamily: fonts.bodyMedium, fontSize: 11, color: colors.textTertiary },
    tabLabelOn: { fontFamily: fonts.bodyBold, color: colors.text },
    area: { gap: 12 },
    list: { paddingHorizontal: 12, paddingVertical: 4 },
    empty: { padding: 16 },
    link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 44 },
    linkLabel: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.accentText },
    teaser: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
    badge: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accentSoft },
    grow: { flex: 1, gap: 4 },
    soon: { fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 1, color: colors.rewind },
    cta: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.accentText },
    diary: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
    diaryTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.rewindSurface },
    pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: colors.accentSoft },
    pillLabel: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.accentPale },
    noteRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    noteTitle: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', padding: 28 },
    confetti: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
    celebration: { alignItems: 'center', gap: 12, padding: 24 },
    award: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.accent },
    celebrationTitle: { fontFamily: fonts.display, fontSize: 24, color: colors.text, textAlign: 'center' },
    centred: { textAlign: 'center' },
    nice: { alignSelf: 'stretch' },
  }),
);

/**
 * Built once outside the component, so the tabs pass the same array on each render.
 */
const AREA_IDS = AREAS.map((area) => area.id);

/**
 * Holds no state: the chosen area belongs to the caller, and a press only reports the new one.
 */
export function AreaTabs({ value, onChange }: { value: AreaId; onChange: (area: AreaId) => void }) {
  const choose = (id: AreaId) => {
    // Leaves before the haptic as well as the callback, so the feedback is felt only when the area
    // really changes.
    if (id === value) return;
    haptics.selection();
    onChange(id);
  };
  // Gets the same `choose` as a press, so a change made through the roving focus follows the same
  // rule. The hook is called once here, and the function it returns gives each tab its own props;
  // they are spread last and so win over the props written before them.
  const roving = useRoving('tab', AREA_IDS, value, choose);
  return (
    <View role="tablist" style={styles.tabs}>
      {AREAS.map((area) => {
        const on = area.id === value;
        return (
          <Pressable key={area.id} role="tab" aria-selected={on} accessibilityLabel={area.label} onPress={() => choose(area.id)} style={styles.tab} {...roving(area.id)}>
            <View style={[styles.square, on && styles.squareOn]}>
              <Icon name={area.icon} size={18} color={on ? colors.bg : colors.textSecondary} />
            </View>
            <T maxFontSizeMultiplier={1.2} numberOfLines={1} style={[styles.tabLabel, on && styles.tabLabelOn]}>
              {area.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Uses push, so going back from the opened section returns to this tab.
 */
function LinkRow({ label, route }: { label: string; route: Href }) {
  return (
    <Pressable role="link" accessibilityLabel={label} onPress={() => router.push(route)} style={styles.link}>
      <T style={styles.linkLabel}>{label}</T>
      <Icon name="chevron-right" size={16} color={colors.accentText} />
    </Pressable>
  );
}

/**
 * Shows one slice of the activities it is given and queries nothing itself. The heading's "done"
 * label and the link at the bottom lead to the same route.
 */
function ListAreaView({ area, activities }: { area: ListArea; activities: readonly Activity[] }) {
  const look = LIST_AREAS[area];
  const mine = activities.filter((a) => look.kinds.includes(a.kind));
  // Open rows come first and done ones last, with the given order kept inside both groups: A done,
  // B, C done, D becomes B, D, A, C.
  const rows = [...mine.filter((a) => !a.done), ...mine.filter((a) => a.done)];
  // Everything that is not open: 4 rows with 2 open give "2 of 4 done".
  const done = mine.length - mine.filter((a) => !a.done).length;
  return (
    <View style={styles.area}>
      <SectionLabel action={{ label: `${done} of ${mine.length} done`, onPress: () => router.push(look.route) }}>{look.label}</SectionLabel>
      <Card style={styles.list}>
        {rows.length ? (
          rows.map((a, i) => <ActivityRow key={a.key} a={a} divider={i > 0} />)
        ) : (
          <T variant="caption" style={styles.empty}>
            {look.empty}
          </T>
        )}
      </Card>
      <LinkRow label={look.link} route={look.route} />
    </View>
  );
}

/**
 * Shows only counts, never titles or other details of the records. Without any records it turns
 * into an invitation to start.
 */
export function VaultTeaser({ today }: { today: ISODate }) {
  const db = useDb();
  // The last day that still counts: from 10 March, 60 days on is 9 May. Dates are ISO text, whose
  // alphabetical order is also their date order, so the database can compare them directly.
  const until = addDays(today, SOON_DAYS);
  // Counted in the database: the soon ones are a range of the expiry index, not every record.
  const [{ n } = { n: 0 }] = useLiveRows(db.select({ n: count() }).from(vaultItems));
  // There is no lower bound, so records already expired count as well, while those without a date
  // never satisfy the comparison. The default of 0 covers a result without a row, and `until` is a
  // dependency so the count follows when the day changes.
  const [{ n: soon } = { n: 0 }] = useLiveRows(db.select({ n: count() }).from(vaultItems).where(lte(vaultItems.expires, until)), [until]);
  return (
    <Pressable role="button" accessibilityLabel="Open Vault" onPress={() => router.push('/vault')}>
      <Card style={styles.teaser}>
        <View style={styles.badge}>
          <Icon name="lock" size={20} color={colors.accentText} />
        </View>
        <View style={styles.grow}>
          <T variant="headline">
            {n > 0 ? `${countOf(n, 'record')} locked away` : 'Medical records, IDs and insurance, locked in one place'}
          </T>
          {soon > 0 ? <T style={styles.soon}>{`${soon} COMING UP SOON`}</T> : null}
          <T style={styles.cta}>{n > 0 ? 'Open Vault' : 'Start your Vault'}</T>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * What a row needs to draw itself. A null `sub` leaves out the second line; `divider` is for rows
 * with another above them.
 */
export interface NoteRowProps {
  id: number;
  title: string;
  sub: string | null;
  icon: IconName;
  divider: boolean;
}

/**
 * The id is turned into text because route parameters are strings. The same route takes the word
 * "new" in place of an id when a note is to be created.
 */
export function NoteRow({ id, title, sub, icon, divider }: NoteRowProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={() => router.push({ pathname: '/notes/[id]', params: { id: String(id) } })}
      style={[styles.noteRow, divider && styles.divider]}
    >
      <Icon name={icon} size={18} color={colors.textSecondary} />
      <View style={styles.grow}>
        <T numberOfLines={1} style={styles.noteTitle}>
          {title}
        </T>
        {sub ? (
          <T variant="caption" numberOfLines={1}>
            {sub}
          </T>
        ) : null}
      </View>
      <Icon name="chevron-right" size={16} color={colors.textTertiary} />
    </Pressable>
  );
}

/** A note's row texts: its title, else its body's first line, else "Untitled"; the first line under a title. */
export function noteLines(note: { title: string; body: string }): { title: string; sub: string | null } {
  // Splitting always gives at least one piece, so an empty body yields an empty string here and
  // not undefined.
  const firstLine = note.body.split('\n')[0].trim();
  const title = note.title.trim();
  // A title of spaces only was trimmed to nothing and counts as missing. The `||` turns an empty
  // first line into null, so the row draws no blank second line.
  if (title) return { title, sub: firstLine || null };
  return { title: firstLine || 'Untitled', sub: null };
}

/**
 * Combines today's diary page with the latest notes. Both are live queries, so the card and the
 * list follow changes in the database.
 */
export function NotesArea({ today }: { today: ISODate }) {
  const db = useDb();
  // A page that exists with an empty body counts as not written. Only the id is selected, since
  // all that matters is whether a row comes back.
  const written = useLiveRows(
    db.select({ id: journalPages.id }).from(journalPages).where(and(eq(journalPages.date, today), ne(journalPages.body, ''))),
    [today],
  );
  // Pinned notes come first, then the most recently changed. The limit applies after sorting, so
  // four pinned notes fill the card and newer unpinned ones do not appear.
  const recent = useLiveRows(
    db
      .select({ id: notes.id, title: notes.title, body: notes.body, pinned: notes.pinned })
      .from(notes)
      .orderBy(desc(notes.pinned), desc(notes.updatedAt))
      .limit(RECENT_NOTES),
  );
  const wrote = written.length > 0;
  return (
    <View style={styles.area}>
      <Pressable
        role="button"
        accessibilityLabel="Today’s diary"
        onPress={() => router.push({ pathname: '/journal/[date]', params: { date: today } })}
      >
        <Card style={styles.diary}>
          <View style={styles.diaryTile}>
            <Icon name="book-open" size={20} color={colors.rewind} />
          </View>
          <View style={styles.grow}>
            <T variant="headline">Today’s diary</T>
            <T variant="caption">{wrote ? 'Written today' : 'Not written yet'}</T>
          </View>
          <View style={styles.pill}>
            <T style={styles.pillLabel}>{wrote ? 'Open' : 'Write'}</T>
          </View>
        </Card>
      </Pressable>
      <SectionLabel action={{ label: 'New note', onPress: () => router.push({ pathname: '/notes/[id]', params: { id: 'new' } }) }}>
        RECENT NOTES
      </SectionLabel>
      <Card style={styles.list}>
        {recent.length ? (
          recent.map((note, i) => (
            <NoteRow key={note.id} id={note.id} {...noteLines(note)} icon={note.pinned ? 'bookmark' : 'file-text'} divider={i > 0} />
          ))
        ) : (
          <T variant="caption" style={styles.empty}>
            No notes yet. Add one with +.
          </T>
        )}
      </Card>
      <LinkRow label="Open Notes" route="/notes" />
    </View>
  );
}

/**
 * Chooses the view for one area. Only the lists use `activities`; vault and notes need just the
 * date.
 */
export function AreaView({ area, activities, today }: { area: Exclude<AreaId, 'all'>; activities: readonly Activity[]; today: ISODate }) {
  if (area === 'vault') return <VaultTeaser today={today} />;
  if (area === 'notes') return <NotesArea today={today} />;
  return <ListAreaView area={area} activities={activities} />;
}

// Confetti.
const PIECES = 28;
/**
 * The length of one fall in milliseconds. Each piece also waits up to half a second, so the last
 * ones land just before 2900 ms.
 */
const FALL_MS = 2400;
/**
 * Palette names rather than colours, so the actual colour is looked up when a piece is drawn. With
 * the accent they make the six-colour cycle below, so the 6 there has to stay one more than this
 * list's length.
 */
const CONFETTI_ROLES: readonly PaletteRole[] = ['success', 'rewind', 'info', 'pink', 'lilac'];
/**
 * A remainder of 0 gives the accent, and 1 to 5 give entries 0 to 4 of the list. Piece 8, for
 * example, has remainder 2 and takes entry 1, `rewind`.
 */
const confettiColor = (i: number) => (i % 6 === 0 ? colors.accent : colors[CONFETTI_ROLES[(i % 6) - 1]]);

/**
 * Stays in [0, 1) for negative numbers too, which the sine often gives: -0.3 becomes 0.7, where a
 * plain remainder would stay negative.
 */
const fract = (x: number) => x - Math.floor(x);
/** The k-th of a piece's five fixed random numbers. */
export const pieceRandom = (i: number, k: number) => fract(Math.sin(12.9898 * i + 78.233 * k) * 43758.5453);

/**
 * One piece of confetti. A single value running from 0 to 1 drives its fall, drift, spin and
 * fading together, and the numbers from `pieceRandom` keep its path the same across renders.
 */
function Piece({ i, width, height }: { i: number; width: number; height: number }) {
  // Kept in a ref so that a render during the fall goes on with the same value instead of starting
  // again at 0.
  const t = useRef(new Animated.Value(0)).current;
  const r = (k: number) => pieceRandom(i, k);
  const startX = r(1) * width;
  // Sideways movement from -60 up to 60 points; a random number of 0.75 gives 0.25 × 120 = 30 to
  // the right.
  const drift = (r(2) - 0.5) * 120;
  // Rotation over the whole fall, from -450 up to 450 degrees, so the sign also decides the
  // direction: 0.2 gives -270.
  const spin = (r(3) - 0.5) * 900;
  useEffect(() => {
    // Different delays of up to 500 ms keep the pieces from falling as one row.
    const fall = Animated.timing(t, { toValue: 1, duration: FALL_MS, delay: r(4) * 500, easing: Easing.quad, useNativeDriver: false });
    fall.start();
    // Stops the animation when the celebration closes midway, so it does not run on for a view
    // that is gone.
    return () => fall.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [t]);
  // The fall starts 40 points above the top edge and ends 40 below the bottom, so the piece enters
  // and leaves out of sight. Width varies from 6 to 12, and opacity sinks to 0.4 on the way.
  return (
    <Animated.View
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 6 + r(5) * 6,
        height: 10,
        borderRadius: 2,
        backgroundColor: confettiColor(i),
        opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.4] }),
        transform: [
          { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [startX, startX + drift] }) },
          { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [-40, height + 40] }) },
          { rotate: t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${spin}deg`] }) },
        ],
      }}
    />
  );
}

/**
 * A `title` marks a special occasion: it replaces the heading and also removes the closing hint.
 * When `message` is given, `done` and `streak` do not affect the text.
 */
export interface CelebrationProps {
  done: number;
  streak: number;
  onClose: () => void;
  title?: string;
  message?: string;
}

/**
 * The streak is mentioned only from 2 days on. For 4 done and a streak of 3 this gives "You
 * finished all 4 things you planned. That’s a 3-day streak."
 */
export function celebrationMessage(done: number, streak: number): string {
  const finished = done === 1 ? 'You finished what you planned.' : `You finished all ${done} things you planned.`;
  return streak > 1 ? `${finished} That’s a ${streak}-day streak.` : finished;
}

/**
 * Lies over the screen as a modal dialog. It does not hide itself: the backdrop, the button and
 * the dialog hook all call `onClose`, and the caller has to stop rendering it.
 */
export function Celebration({ done, streak, onClose, title, message }: CelebrationProps) {
  // The window size sets how far the pieces spread and fall.
  const { width, height } = useWindowDimensions();
  const reduced = useReducedMotion();
  // The empty dependency list plays the haptic once when the dialog appears, not on later renders.
  useEffect(() => haptics.success(), []);
  const ref = useDialog(onClose);
  // Also used as the dialog's accessible name, so what is read aloud matches the visible heading.
  const heading = title ?? 'All done for today';
  // Adding D9 to the background colour sets its alpha to 217 / 255, about 85%, so the screen
  // beneath shows through faintly. This works only while `colors.bg` is a six-digit hex colour.
  return (
    <View ref={ref} aria-modal role="dialog" aria-label={heading} style={[styles.overlay, { backgroundColor: colors.bg + 'D9' }]}>
      <Backdrop onPress={onClose} />
      {reduced ? null : (
        <View style={styles.confetti}>
          {Array.from({ length: PIECES }, (_, i) => (
            <Piece key={i} i={i} width={width} height={height} />
          ))}
        </View>
      )}
      <Card style={styles.celebration}>
        <View style={styles.award}>
          <Icon name="award" size={30} color={colors.onAccent} />
        </View>
        <T style={styles.celebrationTitle}>{heading}</T>
        <T style={styles.centred}>{message ?? celebrationMessage(done, streak)}</T>
        <Button label="Nice" onPress={onClose} style={styles.nice} />
        {title ? null : (
          <T variant="caption" style={styles.centred}>
            Rest, or pull something from To-do if you have energy left.
          </T>
        )}
      </Card>
    </View>
  );
}
