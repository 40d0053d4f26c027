// `/money/tags`, "Tags & trips": spending grouped by tag across categories and pockets, with budgets.
import { desc, eq } from 'drizzle-orm';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { formatMoney } from '../planning/money';
import { useDb, useLiveRows } from '../store/db';
import { categories, tags, type TagRecord } from '../store/schema';
import { AddButton, Button, Card, Field, Icon, ProgressBar, ScreenHeader, T, colors, fonts, themedStyles, useUndo } from '../ui/kit';
import { EmptyCard, FormCard, MainButton, TooLargeNote } from './cardForm';
import { useCurrency } from './currency';
import { amountTooLarge, parseAmount } from './month';
import { ensureTag, TAG_NAME_TAKEN, tagEntries, tagSums, updateTag } from './tagStore';
import { readTags, tagKey } from './tags';
import { TxnRow } from './TxnRow';
import { countOf } from '../planning/format';

export const NO_TAGS_CAPTION = 'Make a tag for a trip, a wedding or work costs, give it a budget if you like, and tag expenses as you add them.';
export const NOTHING_TAGGED = 'Nothing tagged yet. Pick this tag when you add an expense.';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  }),
);

/**
 * Keeps a draft of name and budget and leaves the writing to onSave. The fields are seeded from
 * `initial` only when the form mounts, so TagsScreen keys it by the edited id or 'new'; without
 * that, moving from one tag's pencil to another's would leave the first tag's text in place. The
 * name is trimmed before it goes out, and a budget of 0 or nothing becomes null.
 */
export function TagForm({ initial, onSave, onArchive, onCancel }: { initial?: TagRecord; onSave: (name: string, budget: number | null) => boolean; onArchive?: () => void; onCancel: () => void }) {
  const [name, setName] = useState(initial?.name ?? '');
  const [budget, setBudget] = useState(initial?.budget ? String(initial.budget) : '');
  const tooLarge = amountTooLarge(budget);
  return (
    <FormCard title={initial ? 'Edit tag' : 'New tag'}>
      <Field autoFocus={!initial} value={name} onChangeText={setName} placeholder="Name, e.g. Goa trip" accessibilityLabel="Tag name" />
      <Field value={budget} onChangeText={setBudget} placeholder="Budget (optional)" keyboardType="decimal-pad" accessibilityLabel="Budget" />
      <TooLargeNote amount={budget} />
      <MainButton label={initial ? 'Save tag' : 'Add tag'} valid={name.trim() !== '' && !tooLarge} onPress={() => onSave(name.trim(), parseAmount(budget) || null)} />
      <View style={styles.row}>
        <Button kind="text" label="Cancel" onPress={onCancel} />
        {onArchive ? <Button kind="text" label="Hide tag" onPress={onArchive} /> : null}
      </View>
    </FormCard>
  );
}

type Editing = null | 'new' | number;

/**
 * A tag's record, its totals and its entries come from separate reads and are joined by the key
 * that tagKey makes from the name. Totals are read for all cards at once, while entries are read
 * just for the unfolded one.
 */
export default function TagsScreen() {
  const db = useDb();
  const currency = useCurrency();
  const showUndo = useUndo();
  // Hidden tags are left out here, so hiding one removes its card as soon as the live read
  // updates. Newest come first, and the id settles the order of tags created at the same moment.
  const tagRows = useLiveRows(db.select().from(tags).where(eq(tags.archived, false)).orderBy(desc(tags.createdAt), desc(tags.id)));
  const [editing, setEditing] = useState<Editing>(null);
  // Holds a tag key, not an id, so at most one card is open at a time. Renaming the open tag to
  // something with a different key folds its card, because the stored key no longer matches.
  const [unfolded, setUnfolded] = useState<string | null>(null);
  const [taken, setTaken] = useState(false);
  // Indexed by key so that each card finds its sum without searching the list.
  const totals = new Map(useLiveRows(tagSums(db)).map((t) => [t.key, t]));
  // The dependency is needed because the query changes with the unfolded key; the other reads on
  // this screen take no input that varies.
  const unfoldedRows = useLiveRows(tagEntries(db, unfolded), [unfolded]);
  const categoryRows = useLiveRows(db.select().from(categories));
  // Becomes null when the tag leaves the live rows, for example once it is hidden, and the form
  // goes with it.
  const edited = typeof editing === 'number' ? (tagRows.find((t) => t.id === editing) ?? null) : null;
  const byId = new Map(categoryRows.map((c) => [c.id, c]));
  const money = (n: number) => formatMoney(n, currency);

  // Both add buttons and the pencils come through here, so a name clash reported for one form is
  // never shown above the next. Cancel and a successful save may leave `taken` set, since the
  // message is drawn only together with a form.
  const open = (next: Editing) => {
    setTaken(false);
    setEditing(next);
  };
  // Updates the edited tag or ensures a new one. The form closes only after the write has gone
  // through, so a clash leaves the typed name and budget in place to be corrected.
  const save = (name: string, budget: number | null) => {
    try {
      if (edited) updateTag(db, edited.id, { name, budget });
      else ensureTag(db, name, budget);
    } catch (e) {
      // Another tag holds that key: nothing was written and the form stays open.
      if (!(e instanceof Error && e.message === TAG_NAME_TAKEN)) throw e;
      // Just the name clash is turned into a message, recognised by its text, so the store has to
      // throw exactly TAG_NAME_TAKEN. Every other error is thrown on rather than being shown as a
      // taken name.
      setTaken(true);
      return false;
    }
    setEditing(null);
    return true;
  };
  const hide = () => {
    if (!edited) return;
    // Id and name are copied out because the undo runs later, when the form is closed and `edited`
    // is null. Hiding changes only the archived flag, so undoing it needs nothing more than
    // setting the flag back.
    const { id, name } = edited;
    updateTag(db, id, { archived: true });
    showUndo(`${name} hidden`, () => updateTag(db, id, { archived: false }));
    setEditing(null);
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Tags & trips" right={<AddButton label="Add a tag" onPress={() => open('new')} />} />
        {editing === 'new' || edited ? (
          <>
            <TagForm key={String(editing)} initial={edited ?? undefined} onSave={save} onArchive={edited ? hide : undefined} onCancel={() => setEditing(null)} />
            {taken ? <T variant="caption" role="alert" style={{ color: colors.danger }}>{TAG_NAME_TAKEN}</T> : null}
          </>
        ) : null}
        {tagRows.length === 0 && editing === null ? (
          <EmptyCard icon="tag" headline="Group spending with tags" caption={NO_TAGS_CAPTION} action={{ label: 'Add a tag', onPress: () => open('new') }} />
        ) : null}
        {tagRows.map((tag) => {
          // The same key looks up the totals, marks the open card and filters the entries, so all
          // three have to use tagKey rather than the name as typed.
          const key = tagKey(tag.name);
          // A tag with no row in the totals falls back to zeros and still gets a card.
          const { spent, count } = totals.get(key) ?? { spent: 0, count: 0 };
          // Spending exactly the budget is not over: 1000 of 1000 reads as 0 left, and 1200 of
          // 1000 as 200 over. A budget of null or 0 counts as none, so it is never over and the
          // card draws no bar, which also keeps the division below from meeting a zero.
          const over = !!tag.budget && spent > tag.budget;
          const isOpen = unfolded === key;
          // Until the live read catches up, the rows may still be another tag's.
          const entries = isOpen ? unfoldedRows.filter((r) => readTags(r.tags).includes(key)) : [];
          // Unfolding and editing are two pressables side by side, so the pencil opens the form
          // without folding or unfolding the card. An entry without a category, or whose category
          // is not found, passes null to TxnRow.
          return (
            <Card key={tag.id} style={{ padding: 14, gap: 10 }}>
              <View style={styles.row}>
                <Pressable role="button" aria-expanded={isOpen} accessibilityLabel={tag.name} onPress={() => setUnfolded(isOpen ? null : key)} style={[styles.row, { flex: 1 }]}>
                  <Icon name="tag" color={colors.accentText} />
                  <View style={{ flex: 1 }}>
                    <T style={{ fontFamily: fonts.bodySemi }}>{tag.name}</T>
                    <T variant="caption">{`${countOf(count, 'expense')}${tag.budget ? ` · budget ${money(tag.budget)}` : ''}`}</T>
                  </View>
                  <T style={{ fontFamily: fonts.bodySemi, color: over ? colors.danger : colors.text }}>{money(spent)}</T>
                </Pressable>
                <Pressable role="button" accessibilityLabel={`Edit ${tag.name}`} onPress={() => open(tag.id)} style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}>
                  <Icon name="edit-2" size={16} color={colors.textSecondary} />
                </Pressable>
              </View>
              {tag.budget ? (
                <>
                  <ProgressBar value={spent / tag.budget} height={6} color={over ? colors.danger : colors.accent} />
                  <T variant="caption" style={{ color: over ? colors.danger : colors.textSecondary }}>
                    {over ? `${money(spent - tag.budget)} over budget` : `${money(tag.budget - spent)} left`}
                  </T>
                </>
              ) : null}
              {isOpen ? (
                entries.length === 0 ? (
                  <T variant="caption">{NOTHING_TAGGED}</T>
                ) : (
                  <View>
                    {entries.map((t, i) => (
                      <TxnRow key={t.id} t={t} divider={i > 0} currency={currency} category={t.categoryId === null ? null : (byId.get(t.categoryId) ?? null)} />
                    ))}
                  </View>
                )
              ) : null}
            </Card>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}
