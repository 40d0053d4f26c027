// The Browse tab: the user's spaces with a live figure each, the other spaces as tools (moved
// between the two in edit mode, written to the setting `spaces`), the reviews and the privacy line.

import { between, count, isNull } from 'drizzle-orm';
import { router, type Href } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { addDays, todayISO } from '../../planning/dates';
import { weekSummary } from '../../planning/figures';
import { weekStart } from '../../planning/goals';
import { roundHalfUp } from '../../planning/numbering';
import { parseSpaces, splitSpaces, type Space } from '../../planning/spaces';
import { useDb, useLiveRows } from '../../store/db';
import { rewireEvents, tasks } from '../../store/schema';
import { readSetting, saveSpaces, useSettingRow } from '../../store/settings';
import { Icon, RING_INSIDE, T, colors, fonts, radius, themedStyles, type IconName } from '../../ui/kit';
import { useInsights } from '../goals/insights';
import { useSpaceNumbers, type SpaceNumbers } from './spaceNumbers';

export const EDIT_NOTE = 'Tap \u2212 to move a space down to Tools, + to bring one up here.';
export const NO_SPACES = 'Nothing here yet. Tap Edit, then + on the spaces you use most.';
const REVIEWS_NOTE = 'Look back, then plan ahead. Each takes a few minutes.';

/**
 * One row of a Group. Without href the row leads nowhere and is disabled outside edit mode; an
 * empty or missing value draws no text on the right. The icon is a plain string here and is cast
 * to IconName when drawn, so the compiler won't catch a misspelt name.
 */
export interface GroupItem {
  key: string;
  title: string;
  icon: string;
  color: string;
  href?: string;
  value?: string;
}

type Mark = 'minus' | 'plus';

/**
 * Fixed rows in the order shown. MoreScreen finds 'week' and 'insights' by key to add their live
 * figures, so renaming either key here would silently drop its figure.
 */
const REVIEWS: readonly GroupItem[] = [
  { key: 'today', title: 'Today’s progress', icon: 'activity', color: '#0284C7', href: '/today' },
  { key: 'wrap', title: 'Wrap up today', icon: 'sunset', color: '#B45309', href: '/wrap-up' },
  { key: 'weekly', title: 'Weekly Rewind', icon: 'rotate-ccw', color: '#D97706', href: '/weekly-rewind' },
  { key: 'plan', title: 'Plan next week', icon: 'calendar', color: '#475569', href: '/plan-week' },
  { key: 'week', title: 'Your week', icon: 'bar-chart-2', color: '#0D9488', href: '/progress' },
  { key: 'insights', title: 'Insights', icon: 'zap', color: '#7C3AED', href: '/insights' },
  { key: 'money', title: 'Where your money went', icon: 'pie-chart', color: '#0891B2', href: '/money/review' },
  { key: 'recap', title: 'Monthly recap', icon: 'award', color: '#DB2777', href: '/recap' },
];

/**
 * Has no href, so it shows as a disabled row without a chevron: a statement, not a link.
 */
const PRIVACY: readonly GroupItem[] = [{ key: 'privacy', title: 'No account · no cloud', icon: 'shield', color: '#16A34A', value: 'On this phone' }];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 16, paddingBottom: 48, gap: 22 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    gear: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    search: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingHorizontal: 14, borderRadius: radius.input, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    section: { gap: 8 },
    sectionHead: { flexDirection: 'row', alignItems: 'center' },
    group: { borderRadius: radius.card, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 14, paddingVertical: 8, ...RING_INSIDE },
    pressed: { backgroundColor: colors.surfaceRaised },
    divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
    square: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    value: { fontSize: 13, color: colors.textTertiary, maxWidth: '40%' },
  }),
);

/**
 * The heading is level 2, beneath the screen's own title. A section may come without an action, a
 * note or children, and each is then left out.
 */
export function Section({ title, action, note, children }: { title: string; action?: { label: string; onPress: () => void }; note?: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <T variant="label" role="heading" aria-level={2} style={{ flex: 1 }}>
          {title}
        </T>
        {action ? (
          <Pressable role="button" hitSlop={8} onPress={action.onPress}>
            <T style={{ fontFamily: fonts.bodySemi, fontSize: 14, color: colors.accentText }}>{action.label}</T>
          </Pressable>
        ) : null}
      </View>
      {note ? <T variant="caption">{note}</T> : null}
      {children}
    </View>
  );
}

/**
 * In edit mode the label says what a press will do and leaves out the figure, although the figure
 * is still drawn. Otherwise the two are joined, as in "Your week. 63%".
 */
function itemLabel(item: GroupItem, mark: Mark | undefined): string {
  if (mark === 'minus') return `Move to Tools: ${item.title}`;
  if (mark === 'plus') return `Add to your spaces: ${item.title}`;
  return item.value ? `${item.title}. ${item.value}` : item.title;
}

export function Group({ items, edit }: { items: readonly GroupItem[]; edit?: { mark: Mark; onToggle: (key: string) => void } }) {
  return (
    <View style={styles.group}>
      {items.map((item, i) => {
        // Edit mode comes first: while it is on, a press moves the space and never navigates, even
        // though the item has an href. With neither, press is undefined, which also disables the
        // row.
        const press = edit ? () => edit.onToggle(item.key) : item.href ? () => router.push(item.href as Href) : undefined;
        return (
          <Pressable
            key={item.key}
            role="button"
            accessibilityLabel={itemLabel(item, edit?.mark)}
            disabled={!press}
            onPress={press}
            style={({ pressed }) => [styles.row, i > 0 && styles.divided, pressed && styles.pressed]}
          >
            {edit ? (
              <View style={[styles.mark, { backgroundColor: edit.mark === 'minus' ? colors.danger : colors.success }]}>
                <Icon name={edit.mark} size={14} color="#FFFFFF" />
              </View>
            ) : null}
            <View style={[styles.square, { backgroundColor: item.color }]}>
              <Icon name={item.icon as IconName} size={17} color="#FFFFFF" />
            </View>
            <T numberOfLines={1} style={styles.title}>
              {item.title}
            </T>
            {item.value ? (
              <T numberOfLines={1} style={styles.value}>
                {item.value}
              </T>
            ) : null}
            {item.href && !edit ? <Icon name="chevron-right" size={18} color={colors.textTertiary} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Picks the fields a row needs and looks the figure up by the space's key. The cast allows any key
 * to be tried; a space without a figure gets '', which Group treats as no value.
 */
const spaceItems = (spaces: readonly Space[], numbers: SpaceNumbers): GroupItem[] =>
  spaces.map(({ key, title, icon, color, href }) => ({ key, title, icon, color, href, value: (numbers as Record<string, string | undefined>)[key] ?? '' }));

/** "<pct>%" of the week's plan done, and " · <n> back" for every rewire still standing. */
function useWeekValue(today: string): string {
  const db = useDb();
  // The week's first day bounds the query and is also its dependency, so the rows are read afresh
  // when a new week begins, not on each new day.
  const first = weekStart(today);
  // between includes both ends, so adding 6 covers seven days: a week starting 2026-03-09 runs to
  // 2026-03-15. Tasks without a date match no range and stay out of the percentage.
  const week = useLiveRows(
    db.select({ date: tasks.date, status: tasks.status, estimateMin: tasks.estimateMin }).from(tasks).where(between(tasks.date, first, addDays(first, 6))),
    [first],
  );
  // Undoing a rewire sets undoneAt, and only rows where it is still null are counted. The first
  // row may not be there yet, hence the optional access below.
  const [back] = useLiveRows(db.select({ n: count() }).from(rewireEvents).where(isNull(rewireEvents.undoneAt)));
  // completion is a fraction, so 0.625 becomes 62.5 and shows as "63%". With 2 rewires standing
  // the result is "63% · 2 back"; with none, or before the count has arrived, it is the percentage
  // alone.
  const pct = `${roundHalfUp(weekSummary(first, week).completion * 100)}%`;
  return back?.n ? `${pct} · ${back.n} back` : pct;
}

/**
 * Nothing about the spaces is kept in component state but the edit switch. The choice lives in the
 * setting: toggle writes it, the live row read here brings it back, and splitSpaces divides it
 * into the two groups again.
 */
export function MoreScreen() {
  const db = useDb();
  const today = todayISO();
  const [editing, setEditing] = useState(false);
  const stored = useSettingRow('spaces').data[0]?.value;
  const chosen = parseSpaces(stored);
  const { yours, tools } = splitSpaces(chosen);
  const numbers = useSpaceNumbers(today);
  const weekValue = useWeekValue(today);
  const insightCount = useInsights().insights.length;

  const toggle = (key: string) => {
    // Reads the setting anew instead of using chosen from the last render, so a second quick tap
    // builds on the first one's result and does not overwrite it.
    const current = parseSpaces(readSetting(db, 'spaces'));
    // A space added goes to the end. From ['a', 'b'], toggling 'a' saves ['b'], and toggling it
    // once more saves ['b', 'a'], so removing and adding back changes the stored order.
    const next = current.includes(key) ? current.filter((k) => k !== key) : [...current, key];
    saveSpaces(db, next);
  };
  // Copies the two rows that get a figure and passes the rest through, leaving the shared REVIEWS
  // untouched. No insights gives '' and not "0", so the row then shows no figure at all.
  const reviews = REVIEWS.map((r) =>
    r.key === 'week' ? { ...r, value: weekValue } : r.key === 'insights' ? { ...r, value: insightCount ? String(insightCount) : '' } : r,
  );

  // YOUR SPACES is drawn even when empty, with a hint in place of the group, because its heading
  // holds the button that starts and ends edit mode. TOOLS disappears once each space has been
  // moved up.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.titleRow}>
          <T variant="display" role="heading">
            Browse
          </T>
          <Pressable role="button" accessibilityLabel="Settings" onPress={() => router.push('/settings')} style={styles.gear}>
            <Icon name="settings" size={20} />
          </Pressable>
        </View>
        <Pressable accessibilityRole="search" accessibilityLabel="Search everything" onPress={() => router.push('/search')} style={styles.search}>
          <Icon name="search" size={18} color={colors.textTertiary} />
          <T style={{ color: colors.textTertiary }}>Search</T>
        </Pressable>

        <Section title="YOUR SPACES" action={{ label: editing ? 'Done' : 'Edit', onPress: () => setEditing((e) => !e) }} note={editing ? EDIT_NOTE : undefined}>
          {yours.length ? <Group items={spaceItems(yours, numbers)} edit={editing ? { mark: 'minus', onToggle: toggle } : undefined} /> : <T variant="caption">{NO_SPACES}</T>}
        </Section>
        {tools.length ? (
          <Section title="TOOLS">
            <Group items={spaceItems(tools, numbers)} edit={editing ? { mark: 'plus', onToggle: toggle } : undefined} />
          </Section>
        ) : null}
        <Section title="REVIEWS" note={REVIEWS_NOTE}>
          <Group items={reviews} />
        </Section>
        <Section title="PRIVACY">
          <Group items={PRIVACY} />
        </Section>
      </ScrollView>
    </SafeAreaView>
  );
}
