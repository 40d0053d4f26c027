// "/promises" and "/promise": promises made to and by other people, each with a due day, a tick
// and a ready-made message to send; and the form that adds or edits one.

import { eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { todayISO, type ISODate } from '../../planning/dates';
import { formatDayLabel } from '../../planning/format';
import { dueLabel, promiseMessage, promiseWhen, sortPromises, type PromiseDirection } from '../../planning/promises';
import { haptics } from '../../platform/haptics';
import { share } from '../../platform/share';
import { useDb, useLiveRows } from '../../store/db';
import { addPromise, promiseRows, promisesScreenQueries, recentPeopleQuery, setPromiseKept, updatePromise, type PromiseCardRow } from '../../store/promises';
import { promises } from '../../store/schema';
import { deleteWithUndo } from '../../store/undo';
import { AddButton, Button, Card, ChoiceChips, DayPicker, Field, Icon, ScreenHeader, Segmented, T, colors, fonts, themedStyles, useUndo } from '../../ui/kit';
import { choiceParam, idParam, useParams } from '../../ui/params';

/**
 * Sets the order of the tabs and is also the list of values accepted from the address.
 */
const DIRECTIONS = ['mine', 'theirs'] as const;
const DIRECTION_LABEL: Record<PromiseDirection, string> = { mine: 'I promised', theirs: 'Promised to me' };
export const MINE_EXAMPLE = '“I told Sam I’d send the drawings by Friday.”';
export const PERSON_PLACEHOLDER = 'Sam, the supplier, Mum…';
/**
 * The caption stands in for the counts when nothing is open; the rest fills the empty card. `as
 * const` keeps the icon names as literals, not plain strings.
 */
const EMPTY = {
  mine: { caption: 'Things you told someone you’d do, with who and by when.', icon: 'send', headline: 'No open promises', example: MINE_EXAMPLE },
  theirs: { caption: 'Things someone told you they’d do, so you can follow up.', icon: 'inbox', headline: 'Nobody owes you anything', example: '“Supplier promised cement on Tuesday.”' },
} as const;

/**
 * Any stored value other than "theirs" counts as "mine". `PromiseCard` makes the same split with
 * `!== 'theirs'`, and the two must agree, or a card and the tab counts would differ.
 */
const asDirection = (value: string): PromiseDirection => (value === 'theirs' ? 'theirs' : 'mine');

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 16, paddingBottom: 48, gap: 14 },
    card: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, padding: 12 },
    tick: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
    send: { alignItems: 'center', justifyContent: 'center', gap: 2, paddingHorizontal: 6, minWidth: 56, minHeight: 44 },
    sendLabel: { fontFamily: fonts.bodySemi, fontSize: 11, color: colors.accentText },
    struck: { color: colors.textTertiary, textDecorationLine: 'line-through' },
    empty: { padding: 20, gap: 6, alignItems: 'center', borderStyle: 'dashed' },
    fold: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
    label: { marginTop: 6 },
    whatField: { minHeight: 96, textAlignVertical: 'top', paddingTop: 12 },
    disabled: { opacity: 0.5 },
  }),
);

/**
 * One promise with its tick, its text, which opens the form, and the message button, which is gone
 * once the promise is kept. The labels name what a press will do: "Kept: Send drawings" turns into
 * "Not kept: Send drawings" after ticking, and a promise by someone else reads "Received".
 */
export function PromiseCard({ p, today }: { p: PromiseCardRow; today: ISODate }) {
  const db = useDb();
  const kept = p.doneAt != null;
  const mine = p.direction !== 'theirs';
  // Just two answers change the look here: "overdue" colours the card, circle and due line, and
  // "today" accents the due line. Anything else stays neutral.
  const urgency = promiseWhen(p, today);
  const overdue = urgency === 'overdue';
  const dueColor = overdue ? colors.rewind : urgency === 'today' ? colors.accentText : colors.textTertiary;
  return (
    <Card tone={overdue ? 'rewind' : 'default'} style={styles.card}>
      <Pressable
        role="checkbox"
        aria-checked={kept}
        accessibilityLabel={`${kept ? 'Not kept' : mine ? 'Kept' : 'Received'}: ${p.text}`}
        onPress={() => {
          // `kept` is the value of this render, so the buzz comes on keeping a promise and not on
          // taking it back. The write moves the card between the open list and the fold through
          // the live queries.
          setPromiseKept(db, p.id, !kept);
          if (!kept) haptics.success();
        }}
        style={styles.tick}
      >
        <Icon name={kept ? 'check-circle' : 'circle'} size={22} color={kept ? colors.success : overdue ? colors.rewind : colors.accentText} />
      </Pressable>
      <Pressable role="button" accessibilityLabel={`Edit ${p.text}`} onPress={() => router.push({ pathname: '/promise', params: { id: String(p.id) } })} style={{ flex: 1, gap: 3 }}>
        <T variant="caption">{`${mine ? 'To' : 'From'} ${p.person}`}</T>
        <T numberOfLines={3} style={[{ fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text }, kept && styles.struck]}>
          {p.text}
        </T>
        <T variant="caption" style={{ color: dueColor }}>
          {dueLabel(p, today, formatDayLabel)}
        </T>
      </Pressable>
      {!kept ? (
        <Pressable
          role="button"
          accessibilityLabel={mine ? `Send an update to ${p.person}` : `Check in with ${p.person}`}
          onPress={() => void share.shareText(promiseMessage(p, today, formatDayLabel)).catch(() => {})}
          style={styles.send}
        >
          <Icon name="message-circle" size={18} color={colors.accentText} />
          <T style={styles.sendLabel}>{mine ? 'Update' : 'Check in'}</T>
        </Pressable>
      ) : null}
    </Card>
  );
}

/**
 * The two-tab list. Rows are fetched for the chosen direction, while the counts cover both, so the
 * hidden tab can show its number too. Ticks made in a `PromiseCard` reach the lists, counts and
 * caption through the live queries, with no state to update here.
 */
export function PromisesScreen() {
  const db = useDb();
  // Taken once per render and passed down, so sorting, counting and the cards agree on what is
  // late.
  const today = todayISO();
  const [direction, setDirection] = useState<PromiseDirection>('mine');
  // Not reset on changing tabs, so an open fold stays open for the other direction.
  const [foldOpen, setFoldOpen] = useState(false);
  const q = promisesScreenQueries(db);
  // The cards of the chosen direction; of the kept ones only their number, until the fold opens.
  const open = sortPromises(useLiveRows(q.open(direction), [direction]), today);
  // A hook has to run on each render, so a closed fold asks for zero rows instead of skipping the
  // query. The second argument lists what the query depends on; without `foldOpen` there, opening
  // the fold would not be seen as a change.
  const keptRows = useLiveRows(foldOpen ? q.kept(direction) : q.kept(direction).limit(0), [direction, foldOpen]);
  const kept = sortPromises(keptRows, today);
  const openCounts = useLiveRows(q.counts(false));
  const keptCounts = useLiveRows(q.counts(true));
  // Adds up the count rows that fall under one direction: rows of mine 2 and theirs 1 give 2 for
  // "mine". A direction without a row gives 0. Summing matters because `asDirection` can map
  // several stored values to "mine".
  const countOf = (counts: { direction: string; n: number }[], d: PromiseDirection) => counts.reduce((n, c) => n + (asDirection(c.direction) === d ? c.n : 0), 0);
  // Comes from the counts and not from `keptRows`, which is empty while the fold is closed.
  const keptCount = countOf(keptCounts, direction);
  // Late and due-today promises are also part of the open total: one of each makes "1 late · 1 due
  // today · 2 open".
  const late = open.filter((p) => promiseWhen(p, today) === 'overdue').length;
  const dueToday = open.filter((p) => promiseWhen(p, today) === 'today').length;
  // Parts with a count of zero become null and are filtered out, so no "0 late" appears and no
  // stray separator is left.
  const caption = open.length
    ? [late ? `${late} late` : null, dueToday ? `${dueToday} due today` : null, `${open.length} open`].filter(Boolean).join(' · ')
    : EMPTY[direction].caption;
  const empty = EMPTY[direction];

  // The add button passes the current direction, so the form opens on the same side as the tab.
  // The fold's header disappears when nothing is kept, but `foldOpen` keeps its value for the next
  // kept promise.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader
          title="Promises"
          right={<AddButton label="Add a promise" onPress={() => router.push({ pathname: '/promise', params: { direction } })} />}
        />
        <Segmented
          options={DIRECTIONS.map((d) => {
            // A direction with nothing open shows its bare label, without "· 0".
            const n = countOf(openCounts, d);
            return { value: d, label: n ? `${DIRECTION_LABEL[d]} · ${n}` : DIRECTION_LABEL[d] };
          })}
          value={direction}
          onChange={setDirection}
        />
        <T variant="caption">{caption}</T>
        {open.map((p) => (
          <PromiseCard key={p.id} p={p} today={today} />
        ))}
        {open.length === 0 ? (
          <Card style={styles.empty}>
            <Icon name={empty.icon} size={22} color={colors.textTertiary} />
            <T variant="headline">{empty.headline}</T>
            <T variant="caption" style={{ textAlign: 'center' }}>
              {empty.example}
            </T>
          </Card>
        ) : null}
        {keptCount ? (
          <>
            <Pressable role="button" aria-expanded={foldOpen} onPress={() => setFoldOpen((o) => !o)} style={styles.fold}>
              <Icon name="check-circle" size={18} color={colors.success} />
              <T style={{ flex: 1 }}>{`${keptCount} kept`}</T>
              <Icon name={foldOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textTertiary} />
            </Pressable>
            {foldOpen ? kept.map((p) => <PromiseCard key={p.id} p={p} today={today} />) : null}
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The form for adding and editing. Whether `existing` was found decides the title, the starting
 * values, the button and how the form is saved; an id that matches no row therefore acts like no
 * id and gives a new promise.
 */
export function PromiseEditScreen() {
  const db = useDb();
  const showUndo = useUndo();
  const params = useParams();
  // Null when the address carries no usable id; the lookup below is then skipped.
  const id = idParam(params.id);
  // The form is a snapshot taken once: later changes elsewhere don't move its fields.
  const [existing] = useState(() => (id == null ? undefined : db.select().from(promises).where(eq(promises.id, id)).get()));
  // A stored promise keeps its own direction whatever the address says. For a new one the address
  // may choose, but a value outside `DIRECTIONS` falls back to "mine".
  const [direction, setDirection] = useState<PromiseDirection>(existing ? asDirection(existing.direction) : (choiceParam(params.direction, DIRECTIONS) ?? 'mine'));
  const [person, setPerson] = useState(existing?.person ?? '');
  const [text, setText] = useState(existing?.text ?? '');
  const [dueDate, setDueDate] = useState<ISODate | null>(existing?.dueDate ?? null);
  const people = useLiveRows(recentPeopleQuery(db));
  // Spaces alone don't count: a person of "   " leaves the button disabled even when the text is
  // filled in.
  const ready = person.trim() !== '' && text.trim() !== '';
  const mine = direction === 'mine';

  // Saves the trimmed fields and returns to the screen before. The guard repeats the button's
  // disabled state, so a call from elsewhere can't store a blank promise.
  const save = () => {
    if (!ready) return;
    // Holds just what the form edits. `doneAt` is left out on purpose of the update, so changing
    // the words of a kept promise leaves it kept.
    const values = { person: person.trim(), text: text.trim(), direction, dueDate };
    if (existing) updatePromise(db, existing.id, values);
    else addPromise(db, values);
    haptics.success();
    router.back();
  };

  // The name chips compare with the trimmed person, so "Sam " still lights the Sam chip. `min`
  // limits new picks to today or later, while an overdue day already stored stays selected and is
  // saved unchanged. The person field takes focus for a new promise; an edit opens without the
  // keyboard.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title={existing ? 'Edit promise' : 'New promise'} />
        <Segmented options={DIRECTIONS.map((d) => ({ value: d, label: DIRECTION_LABEL[d] }))} value={direction} onChange={setDirection} />
        <T variant="label" style={styles.label}>
          {mine ? 'TO WHOM' : 'WHO PROMISED'}
        </T>
        <Field value={person} onChangeText={setPerson} placeholder={PERSON_PLACEHOLDER} accessibilityLabel="Person" autoFocus={!existing} />
        {people.length ? (
          <ChoiceChips options={people.map((name) => ({ value: name, label: name }))} value={person.trim()} onChange={setPerson} />
        ) : null}
        <T variant="label" style={styles.label}>
          WHAT
        </T>
        <Field
          value={text}
          onChangeText={setText}
          multiline
          placeholder={mine ? 'Send the revised drawings' : 'Deliver 40 bags of cement'}
          accessibilityLabel="What was promised"
          style={styles.whatField}
        />
        <DayPicker value={dueDate} onChange={setDueDate} label="BY WHEN" someday somedayLabel="No date" min={todayISO()} />
        <T variant="caption">Hestrel reminds you that morning, with a ready-made message to send.</T>
        <Button label={existing ? 'Save' : 'Add promise'} disabled={!ready} onPress={save} style={!ready && styles.disabled} />
        {existing ? (
          <Button
            kind="text"
            label="Delete promise"
            onPress={() => {
              // The deletion runs first, as the argument, and yields the undo handed to
              // `showUndo`. The form then closes, since its snapshot describes a row that is gone.
              showUndo('Promise deleted', deleteWithUndo(db, [promiseRows(existing.id)]));
              router.back();
            }}
          />
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
