// The diary day ("/journal/[date]"): the date's pages side by side, each with a mood and ruled
// paper that saves itself. Blank pages live only while their date is open.

import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { addDays, todayISO, type ISODate } from '../../planning/dates';
import { MOODS, isBlankPage, isMood, paperMetrics, ruleCount, type Mood } from '../../planning/diary';
import { formatLongDate } from '../../planning/format';
import { useDb, useLiveRows } from '../../store/db';
import { blankPage, datePages, pruneBlankPages, updatePage } from '../../store/diary';
import type { JournalPageRecord } from '../../store/schema';
import { deleteWithUndo, journalPageRows } from '../../store/undo';
import { GrowingInput } from '../../ui/growingInput';
import { useWriteOnBackground } from '../../ui/savedText';
import { AddButton, Icon, T, colors, fonts, radius, textSizeScale, themedStyles, useRoving, useUndo } from '../../ui/kit';
import { dateParam, flagParam, idParam } from '../../ui/params';

/**
 * The pause after the last keystroke before the text is written; each further keystroke starts it
 * again.
 */
const SAVE_MS = 400;
/**
 * A short wait before the pager turns, so that a page just added to the list can be laid out;
 * there is nothing to scroll to before that.
 */
const SCROLL_MS = 50;
/**
 * Used both for the field's minimum height and for the height above which text adds rules. The two
 * must stay equal.
 */
const MIN_LINES = 14;

/**
 * Takes any string because stored moods are plain text. Null, undefined and any mood without its
 * own case get the neutral colour.
 */
export function moodColor(mood: string | null | undefined): string {
  switch (mood) {
    case 'Rough':
      return colors.danger;
    case 'Low':
      return colors.rewind;
    case 'Good':
      return colors.info;
    case 'Great':
      return colors.success;
    default:
      return colors.textSecondary;
  }
}

/**
 * Draws nothing without a mood, while an unfamiliar mood still gets a dot in the neutral colour.
 */
export function MoodDot({ mood, size = 10 }: { mood: string | null | undefined; size?: number }) {
  if (!mood) return null;
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: moodColor(mood) }} />;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 4 },
    iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    dateRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
    moods: { flexDirection: 'row', gap: 6 },
    mood: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 8, borderRadius: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
    moodOn: { backgroundColor: colors.accentSoft, borderColor: colors.accent },
    moodWord: { fontFamily: fonts.bodySemi, fontSize: 11, color: colors.textTertiary },
    paper: { borderRadius: radius.card, backgroundColor: colors.surface, paddingTop: 18, paddingBottom: 16, paddingLeft: 52, paddingRight: 16, overflow: 'hidden' },
    dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 10 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.muted },
  }),
);

/**
 * A radio group that can be emptied: pressing the chosen mood again reports null. The props from
 * `roving` are spread last, so they win over the ones written before them.
 */
export function MoodPicker({ value, onChange }: { value: Mood | null; onChange: (mood: Mood | null) => void }) {
  const roving = useRoving('radio', MOODS, value, onChange);
  return (
    <View role="radiogroup" accessibilityLabel="Mood" style={styles.moods}>
      {MOODS.map((mood) => {
        const on = mood === value;
        return (
          <Pressable key={mood} role="radio" aria-checked={on} accessibilityLabel={mood} onPress={() => onChange(on ? null : mood)} style={[styles.mood, on && styles.moodOn]} {...roving(mood)}>
            <MoodDot mood={mood} size={12} />
            <T style={[styles.moodWord, on && { color: colors.text }]}>{mood}</T>
          </Pressable>
        );
      })}
    </View>
  );
}

/** What the day screen asks of each shown page: its text as shown, and the write of what waits. */
interface PageHandle {
  flush(): void;
  shown(): { body: string; mood: string | null };
}
/**
 * Keyed by page id. The screen owns the map, and each mounted `Page` adds and removes its own
 * entry.
 */
type Registry = Map<number, PageHandle>;

/**
 * One sheet of the day. The record is read once, on mounting; from then on the field follows local
 * state, so a save that comes back through the live query can't overwrite newer typing.
 */
export function Page({ page, width, registry }: { page: JournalPageRecord; width: number; registry: Registry }) {
  const db = useDb();
  // A stored mood that `isMood` doesn't know shows as no choice, though `shown` below keeps the
  // stored value, so such a page doesn't count as empty on deletion.
  const [mood, setMood] = useState<Mood | null>(() => (isMood(page.mood) ? page.mood : null));
  const [text, setText] = useState(page.body);
  const [contentHeight, setContentHeight] = useState(0);
  // True until the first change of mood or text is written. It is a ref because nothing drawn
  // depends on it.
  const stillBlank = useRef(isBlankPage(page));
  // The text waiting to be written, or null for none. An empty string is a real value here: it
  // means the text was cleared and that still has to be saved.
  const pending = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // What the user sees now, ahead of the database. Being a ref, it lets the handle registered once
  // on mounting return the latest text and mood.
  const shown = useRef({ body: page.body, mood: page.mood });

  // Writes the waiting text, if there is any. The timer, blur, unmounting and the screen can all
  // call it; `pending` is emptied before the write, so a second call finds nothing to do. It reads
  // the changing values from refs, which is why the copy held in the registry keeps working after
  // later renders.
  const flush = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (pending.current === null) return;
    const body = pending.current;
    pending.current = null;
    updatePage(db, page.id, { body });
  };
  useEffect(() => {
    registry.set(page.id, { flush, shown: () => shown.current });
    return () => {
      // Without this, text typed in the last 400 ms before the page goes would be lost.
      flush();
      registry.delete(page.id);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page.id]);
  useWriteOnBackground(flush);

  // A tap is a finished choice, so the mood is written at once, and alone: text that is still
  // waiting keeps its own timer.
  const chooseMood = (next: Mood | null) => {
    setMood(next);
    shown.current = { ...shown.current, mood: next };
    stillBlank.current = false;
    updatePage(db, page.id, { mood: next });
  };
  // The first keystroke on a blank page is written at once, so the stored page stops being blank
  // without delay; later ones wait for a pause. Typing "Hi" saves "H" immediately and "Hi" 400 ms
  // after the second letter.
  const type = (next: string) => {
    setText(next);
    shown.current = { ...shown.current, body: next };
    if (stillBlank.current) {
      stillBlank.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
      updatePage(db, page.id, { body: next });
      return;
    }
    pending.current = next;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(flush, SAVE_MS);
  };

  // The sizes already include the system font scale, so the field turns off its own scaling.
  // Otherwise the text would be enlarged twice and drift off the rules.
  const { fontSize, lineHeight, firstRule } = paperMetrics(PixelRatio.getFontScale(), textSizeScale());
  // The field is 14 lines tall at least; only text beyond that may grow the paper, or the field's
  // height would feed back into the rule count.
  const rules = ruleCount(contentHeight > MIN_LINES * lineHeight ? contentHeight : 0, lineHeight);
  // 18 and 16 repeat the top and bottom padding of `styles.paper` and must change with it. 14
  // rules of 24 each make 18 + 336 + 16 = 370.
  const paperHeight = 18 + rules * lineHeight + 16;
  return (
    <ScrollView style={{ width }} contentContainerStyle={{ padding: 16, gap: 14, paddingBottom: 48 }} keyboardShouldPersistTaps="handled">
      <MoodPicker value={mood} onChange={chooseMood} />
      <View style={[styles.paper, { minHeight: paperHeight }]}>
        <View style={{ position: 'absolute', top: 0, bottom: 0, left: 40, width: 1.5, backgroundColor: colors.accent + '66' }} />
        {Array.from({ length: rules }, (_, k) => (
          <View key={k} style={{ position: 'absolute', left: 0, right: 0, height: 1, top: firstRule + k * lineHeight, backgroundColor: colors.ruled }} />
        ))}
        <GrowingInput
          allowFontScaling={false}
          value={text}
          onChangeText={type}
          onBlur={flush}
          onHeight={setContentHeight}
          placeholder="Write about your day…"
          placeholderTextColor={colors.textTertiary}
          accessibilityLabel="Diary page"
          style={{ fontFamily: fonts.body, fontSize, lineHeight, color: colors.text, minHeight: MIN_LINES * lineHeight, textAlignVertical: 'top', padding: 0 }}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The pager for one date. Its opening effect makes sure there is a page, `wanted` carries the id
 * of the page to turn to until the live list contains it, and `registry` lets the screen reach
 * text that the pages haven't saved yet.
 */
export function JournalDayScreen() {
  const db = useDb();
  const showUndo = useUndo();
  const params = useLocalSearchParams<{ date?: string; new?: string; page?: string }>();
  const today = todayISO();
  // A missing or unreadable date opens today.
  const date: ISODate = dateParam(params.date) ?? today;
  const fresh = flagParam(params.new);
  const named = idParam(params.page);
  // The screen's own navigation: the root router may not be ready yet on a cold start here.
  const navigation = useNavigation<{ setParams(params: { page: string }): void }>();
  const { width } = useWindowDimensions();
  const pages = useLiveRows(datePages(db, date), [date]);
  const [index, setIndex] = useState(0);
  const [wanted, setWanted] = useState<number | null>(null);
  const pager = useRef<ScrollView>(null);
  const registry = useRef<Registry>(new Map()).current;

  // Each page is exactly one window wide, so page index 2 at a width of 390 starts at 780.
  const scrollTo = (i: number, animated: boolean) => pager.current?.scrollTo({ x: i * width, animated });
  // One pending turn of the pager, dropped only when the screen goes: forgetting the wanted page
  // re-runs the effect that asked for the turn, and must not cancel it.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (i: number) => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => scrollTo(i, true), SCROLL_MS);
  };
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // Opening a date: a page to write on when it has none or a new one is asked for. The new page is
  // named in the address, so a reload opens it again instead of asking for another. Leaving it:
  // every page's waiting text is written first, so nothing typed is pruned with a blank page.
  useEffect(() => {
    // Read straight from the database, so the choice rests on this date's rows as they are now and
    // not on the live list of some earlier render.
    const shown = datePages(db, date).all();
    // The named page comes before the request for a new one: after `setParams` below, both can
    // stand in the address, and a reload must find the page already made. A named page that isn't
    // on this date is ignored.
    if (named !== null && shown.some((p) => p.id === named)) setWanted(named);
    else if (fresh || shown.length === 0) {
      const id = blankPage(db, date);
      setWanted(id);
      if (fresh) navigation.setParams({ page: String(id) });
    }
    return () => {
      for (const handle of registry.values()) handle.flush();
      // `date` is the one this effect was opened with, so after moving to another day the pruning
      // applies to the day just left.
      pruneBlankPages(db, date);
    };
    // The page named is read on opening only: naming it must not open the date again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [db, date, fresh, registry]);

  useEffect(() => {
    if (wanted == null) return;
    const at = pages.findIndex((p) => p.id === wanted);
    // The page isn't in the live list yet; `wanted` stays set and the effect runs again when the
    // list changes. Once found it is cleared, or a later change to the list would pull the reader
    // back to that page.
    if (at === -1) return;
    setWanted(null);
    later(at);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pages, wanted]);

  // `index` can point past the end for a moment after a deletion: index 2 with two pages left
  // gives 1, and an empty list gives 0.
  const current = Math.min(index, Math.max(0, pages.length - 1));

  // `blankPage` can return a page that is already in the list. The pager then turns to it
  // directly; otherwise the id waits in `wanted` for the list to catch up.
  const newPage = () => {
    const id = blankPage(db, date);
    const at = pages.findIndex((p) => p.id === id);
    if (at !== -1) {
      setWanted(null);
      later(at);
    } else setWanted(id);
  };

  const deletePage = () => {
    const page = pages[current];
    if (!page) return;
    const handle = registry.get(page.id);
    // Waiting text is written before the row is deleted, so undo has the full text to bring back
    // and no timer writes to the page afterwards.
    handle?.flush();
    const shown = handle?.shown() ?? page;
    // A page with nothing but spaces and no mood is deleted without offering undo.
    const empty = shown.body.trim() === '' && shown.mood == null;
    const undo = deleteWithUndo(db, [journalPageRows(page.id)]);
    if (!empty) showUndo('Page deleted', undo);
    // `pages` is still the list from before the deletion, so a length of 1 means the date now has
    // no page and the screen closes.
    if (pages.length <= 1) return router.back();
    const next = Math.max(0, current - 1);
    setIndex(next);
    scrollTo(next, false);
  };

  // Starts the other day at its first page. `new` and `page` are cleared because they belong to
  // the day being left; a leftover `new` would add a page to the next one.
  const go = (by: -1 | 1) => {
    setIndex(0);
    scrollTo(0, false);
    router.setParams({ date: addDays(date, by), new: undefined, page: undefined });
  };

  const isToday = date === today;
  const pageText = pages.length > 1 ? `Page ${current + 1} of ${pages.length}` : 'Page 1';
  // ISO dates compare correctly as text: "2026-01-09" sorts before "2026-01-10". Today and any
  // later date block the way forward.
  const afterDisabled = date >= today;

  // The pager's `onScroll` rounds to the nearest page, so the title and dots switch halfway
  // through a swipe: 200 / 390 rounds to 1. The clamp absorbs the overshoot at both ends.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable role="button" accessibilityLabel="Back to diary" onPress={() => router.back()} style={styles.iconButton}>
          <Icon name="chevron-left" size={26} />
        </Pressable>
        <View style={{ flex: 1 }} />
        <Pressable role="button" accessibilityLabel="Delete this page" onPress={deletePage} style={styles.iconButton}>
          <Icon name="trash-2" size={20} color={colors.textTertiary} />
        </Pressable>
        <AddButton label="New page" onPress={newPage} />
      </View>
      <View style={styles.dateRow}>
        <Pressable role="button" accessibilityLabel="Day before" onPress={() => go(-1)} style={styles.iconButton}>
          <Icon name="chevron-left" size={22} />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center' }}>
          <T variant="headline" role="heading">
            {isToday ? 'Today' : formatLongDate(date)}
          </T>
          <T variant="caption">{isToday ? `${formatLongDate(date)} · ${pageText}` : pageText}</T>
        </View>
        <Pressable role="button" accessibilityLabel="Day after" disabled={afterDisabled} onPress={() => go(1)} style={[styles.iconButton, afterDisabled && { opacity: 0.3 }]}>
          <Icon name="chevron-right" size={22} />
        </Pressable>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => setIndex(Math.min(Math.max(0, pages.length - 1), Math.round(e.nativeEvent.contentOffset.x / width)))}
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
      >
        {pages.map((p) => (
          <Page key={p.id} page={p} width={width} registry={registry} />
        ))}
      </ScrollView>
      {pages.length > 1 ? (
        <View style={styles.dots}>
          {pages.map((p, i) => (
            <View key={p.id} style={[styles.dot, i === current && { width: 16, backgroundColor: colors.accent }]} />
          ))}
        </View>
      ) : null}
    </SafeAreaView>
  );
}
