// "/search": one field over tasks and their steps, goals, habits, notes, the diary and money.
// The tables are read once each time the query becomes active; typing then filters in memory.

import { router } from 'expo-router';
import { useDeferredValue, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useCurrency } from '../../money/currency';
import { useDb } from '../../store/db';
import { NO_ROWS, searchRows } from '../../store/search';
import { Card, ChoiceChips, Field, HiddenHeading, Icon, T, colors, themedStyles, type IconName } from '../../ui/kit';
import { SCREEN_TITLES } from '../../ui/routes';
import { goBack } from '../../ui/navigation';
import { useSectionLocked } from '../../ui/sectionLock';
import { resultOf, searchIndex, searchMatches, type Entry, type ResultKind, type SearchResult } from './searchResults';

/**
 * Serves as both placeholder and accessibility label, because a placeholder is gone once text is
 * typed.
 */
export const SEARCH_LABEL = 'Search everything';
export const SEARCH_PROMPT = ['Search tasks, checklists, goals, habits, notes, journal and money.', 'Everything stays on this phone.'] as const;
export const MONEY_LOCKED_NOTE = 'Money is locked, so transactions aren’t searched. Open Money to unlock.';
/**
 * The most rows drawn for one group. With five groups the list stays at 100 rows at most, which
 * matters as it is a plain ScrollView that renders all its children.
 */
export const GROUP_ROWS = 20;
/**
 * Compared with the string's length, so it counts UTF-16 units: 'a' is too short, while a single
 * emoji of two units already starts a search.
 */
const ACTIVE_UNITS = 2;

/**
 * Sets the order of the chips and of the result sections. Every ResultKind needs an entry, because
 * the grouping below looks up each result's kind here without a fallback. color is a function so
 * that the current theme's colour is read at render, not when the module loads.
 */
export const GROUPS: ReadonlyArray<{ kind: ResultKind; label: string; icon: IconName; color: () => string }> = [
  { kind: 'tasks', label: 'TASKS', icon: 'check-square', color: () => colors.info },
  { kind: 'goals', label: 'GOALS & HABITS', icon: 'target', color: () => colors.pink },
  { kind: 'notes', label: 'NOTES', icon: 'file-text', color: () => colors.info },
  { kind: 'journal', label: 'DIARY', icon: 'book-open', color: () => colors.success },
  { kind: 'money', label: 'MONEY', icon: 'credit-card', color: () => colors.success },
];

type Filter = 'all' | ResultKind;

/**
 * Turns a section label into a chip label: 'GOALS & HABITS' becomes 'Goals & habits'. Needs at
 * least one character, as it reads label[0].
 */
const sentenceCase = (label: string) => label[0] + label.slice(1).toLowerCase();
/**
 * Leaves a zero off, so a chip reads 'Notes' without matches and 'Notes · 3' with three.
 */
const counted = (label: string, n: number) => (n > 0 ? `${label} · ${n}` : label);
export const nothingFound = (query: string) => `Nothing found for "${query}"`;
/**
 * n is the full number of matches. It is shown above GROUP_ROWS alone, so 45 matches give "Showing
 * 20 of 45" while exactly 20 give no line.
 */
export const showingOf = (n: number) => `Showing ${GROUP_ROWS} of ${n}. Add another word to narrow it down.`;

/**
 * The search icon and the clear button lie over the field at its two ends. The field's side
 * padding of 40 keeps the text from running under them.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    top: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
    fieldBox: { flex: 1, justifyContent: 'center' },
    field: { paddingLeft: 40, paddingRight: 40 },
    lead: { position: 'absolute', left: 12 },
    clear: { position: 'absolute', right: 4, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    cancel: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 6 },
    body: { padding: 16, gap: 12, paddingBottom: 48 },
    prompt: { alignItems: 'center', paddingVertical: 40, gap: 4 },
    center: { textAlign: 'center' },
    empty: { padding: 24, alignItems: 'center', gap: 8, borderStyle: 'dashed' },
    card: { paddingVertical: 4, paddingHorizontal: 0 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
    rowText: { flex: 1, gap: 2 },
    divider: { borderTopWidth: 1, borderTopColor: colors.border },
  }),
);

/**
 * The row is one button to a screen reader, so its label joins title and subtitle. The divider is
 * a top border, left off for the first row.
 */
function ResultRow({ result, icon, color, first }: { result: SearchResult; icon: IconName; color: string; first: boolean }) {
  return (
    <Pressable role="button" accessibilityLabel={result.sub ? `${result.title}, ${result.sub}` : result.title} onPress={() => router.push(result.href)} style={[styles.row, !first && styles.divider]}>
      <Icon name={icon} size={18} color={color} />
      <View style={styles.rowText}>
        <T numberOfLines={1}>{result.title}</T>
        {result.sub ? (
          <T variant="caption" numberOfLines={2}>
            {result.sub}
          </T>
        ) : null}
      </View>
      <Icon name="chevron-right" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

export function SearchScreen() {
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState<Filter>('all');
  // The field shows typed at once, while the deferred query may lag behind it so that filtering
  // doesn't hold up the keyboard. Trimming first means a space at either end neither starts a
  // search nor changes one.
  const query = useDeferredValue(typed.trim());
  const active = query.length >= ACTIVE_UNITS;
  const db = useDb();
  // One read per activation: the rows stay while the query stays at two units or more.
  const index = useMemo(() => searchIndex(active ? searchRows(db) : NO_ROWS), [active, db]);
  // Both lock states go into searchMatches and are dependencies of its memo, so locking or
  // unlocking a section recomputes the results without a new read of the tables.
  const moneyLocked = useSectionLocked('money');
  const diaryLocked = useSectionLocked('diary');
  const currency = useCurrency();
  const results = useMemo(() => (active ? searchMatches(index, query, { moneyLocked, diaryLocked }) : []), [active, index, query, moneyLocked, diaryLocked]);
  // Every group starts with an empty list, which is what makes the non-null lookups here and below
  // valid. Within a group the matches keep the order searchMatches gave them.
  const byKind = useMemo(() => {
    const groups = new Map<ResultKind, Entry[]>(GROUPS.map((g) => [g.kind, []]));
    for (const r of results) groups.get(r.kind)!.push(r);
    return groups;
  }, [results]);

  // Counts cover all results whatever the filter, so the other chips still show where there are
  // matches.
  const chips = [
    { value: 'all' as Filter, label: counted('All', results.length) },
    ...GROUPS.map((g) => ({ value: g.kind as Filter, label: counted(sentenceCase(g.label), byKind.get(g.kind)!.length) })),
  ];
  // Groups without matches are dropped. If a single kind is chosen and has none, this is empty and
  // 'Nothing found' appears, even when other kinds have matches.
  const shown = GROUPS.filter((g) => (filter === 'all' || filter === g.kind) && byKind.get(g.kind)!.length > 0);

  // The body has three states: the prompt while the query is too short, the empty card, or the
  // groups. The note on locked money is separate and can stand above either of the last two, if
  // the filter includes money.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <HiddenHeading title={SCREEN_TITLES.search} />
      <View style={styles.top}>
        <View style={styles.fieldBox}>
          <Field
            value={typed}
            onChangeText={setTyped}
            placeholder={SEARCH_LABEL}
            accessibilityLabel={SEARCH_LABEL}
            autoFocus
            returnKeyType="search"
            autoCorrect={false}
            style={styles.field}
          />
          <View style={styles.lead} pointerEvents="none">
            <Icon name="search" size={18} color={colors.textTertiary} />
          </View>
          {typed !== '' ? (
            <Pressable role="button" accessibilityLabel="Clear" onPress={() => setTyped('')} style={styles.clear}>
              <Icon name="x-circle" size={18} color={colors.textTertiary} />
            </Pressable>
          ) : null}
        </View>
        <Pressable role="button" onPress={goBack} style={styles.cancel}>
          <T style={{ color: colors.accentText }}>Cancel</T>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ChoiceChips options={chips} value={filter} onChange={setFilter} />
        {moneyLocked && active && (filter === 'all' || filter === 'money') ? <T variant="caption">{MONEY_LOCKED_NOTE}</T> : null}
        {!active ? (
          <View style={styles.prompt}>
            {SEARCH_PROMPT.map((line) => (
              <T key={line} variant="caption" style={styles.center}>
                {line}
              </T>
            ))}
          </View>
        ) : shown.length === 0 ? (
          <Card style={styles.empty}>
            <Icon name="search" size={22} color={colors.textTertiary} />
            <T variant="headline" style={styles.center}>
              {nothingFound(query)}
            </T>
            <T variant="caption">Try another word.</T>
          </Card>
        ) : (
          shown.map((g) => {
            const all = byKind.get(g.kind)!;
            return (
              <View key={g.kind} style={{ gap: 8 }}>
                <T variant="label">{g.label}</T>
                <Card style={styles.card}>
                  {all.slice(0, GROUP_ROWS).map((e, i) => {
                    // Display text is built here, after the cut to GROUP_ROWS, so matches that
                    // aren't shown cost no formatting.
                    const r = resultOf(e, query, currency);
                    return <ResultRow key={r.key} result={r} icon={g.icon} color={g.color()} first={i === 0} />;
                  })}
                </Card>
                {all.length > GROUP_ROWS ? <T variant="caption">{showingOf(all.length)}</T> : null}
              </View>
            );
          })
        )}
      </ScrollView>
    </SafeAreaView>
  );
}
