// `/money/transactions`: the entries of a period that meet the filters, a page at a time; their count
// and net come from one grouped read, and only a search reads every row the filters keep.
import { asc } from 'drizzle-orm';
import { Fragment, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { todayISO } from '../planning/dates';
import { countOf, formatDayLabel } from '../planning/format';
import { formatMoney, fromCents, signedMoney, toCents } from '../planning/money';
import type { MoneyKind } from '../planning/rows';
import { PAYMENT_METHODS } from '../store/catalogues';
import { useDb, useLiveRows } from '../store/db';
import { accounts, categories, funds, tags } from '../store/schema';
import { Button, Card, ChoiceChips, Field, Icon, ScreenHeader, ShowMore, T, colors, fonts, themedStyles, usePageCount } from '../ui/kit';
import { dateParam, useParams } from '../ui/params';
import { useCurrency } from './currency';
import { parseAmount } from './month';
import { pocketOf } from './pockets';
import { usePockets } from './pocketStore';
import { tagKey } from './tags';
import { byDay, countAndNet, filterTxns, txnBounds, type Period } from './transactions';
import { txnReads, type TxnView } from './txnReads';
import { TxnRow } from './TxnRow';

export const NO_MATCH = 'No matching transactions.';
/**
 * Stands for no choice in the four chip filters. Real values are ids as text, prefixed account
 * values or tag keys, and the view turns this one into null before any read.
 */
const ANY = '';
/**
 * Serves as both the first page and the step of the show-more button.
 */
const PAGE = 100;

/**
 * 'all' exists only on this screen; the criteria carry null in its place.
 */
type Kind = 'all' | MoneyKind;
const KINDS: { value: Kind; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'expense', label: 'Expenses' },
  { value: 'income', label: 'Income' },
  { value: 'saving', label: 'Funds' },
  { value: 'transfer', label: 'Transfers' },
];
const PERIODS: { value: Period; label: string }[] = [
  { value: 'month', label: 'This month' },
  { value: 'quarter', label: 'Last 3 months' },
  { value: 'year', label: 'This year' },
  { value: 'all', label: 'All time' },
];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 14, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    filter: { width: 48, height: 48, borderRadius: 14, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 2 },
    filterOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  }),
);

/** Chips whose "Any" is the empty text, so the kit's chips can hold a choice of none. */
function AnyChips({ label, options, value, onChange }: { label: string; options: { value: string; label: string }[]; value: string; onChange: (v: string) => void }) {
  // 'Any' comes first and is an ordinary option, so going back to no filter uses the same onChange
  // as any other pick.
  return <ChoiceChips label={label} options={[{ value: ANY, label: 'Any' }, ...options]} value={value} onChange={onChange} />;
}

/**
 * The filter states are gathered into one `view`, from which txnReads builds both the row read and
 * the totals read, so the list and its count answer the same question. Search text stays out of
 * the view: it is matched in memory against rows already read, and then replaces the totals as
 * well.
 */
export default function TransactionsScreen() {
  const db = useDb();
  const params = useParams();
  // A start date in the params takes over from the period chips: they are hidden, and the period
  // is not counted as a filter.
  const fromParam = dateParam(params.from);
  const toParam = dateParam(params.to);
  const currency = useCurrency();
  const today = todayISO();
  const [period, setPeriod] = useState<Period>('all');
  const [open, setOpen] = useState(false);
  const [pocket, setPocket] = useState(ANY);
  const [category, setCategory] = useState(ANY);
  const [account, setAccount] = useState(ANY);
  const [tag, setTag] = useState(ANY);
  const [minText, setMinText] = useState('');
  const [maxText, setMaxText] = useState('');
  const [search, setSearch] = useState('');
  const [kind, setKind] = useState<Kind>('all');

  const { from, to } = txnBounds(period, fromParam, toParam, today);
  // Archived categories are read too, so older entries still find their name and icon; only the
  // chips leave them out. Pockets and tags are likewise read whole and narrowed for the chips.
  const categoryRows = useLiveRows(db.select().from(categories).orderBy(asc(categories.id)));
  const fundRows = useLiveRows(db.select({ id: funds.id, title: funds.title }).from(funds));
  const accountRows = useLiveRows(db.select().from(accounts).orderBy(asc(accounts.id)));
  const tagRows = useLiveRows(db.select().from(tags).orderBy(asc(tags.id)));
  const pockets = usePockets();
  const activePockets = pockets.filter((p) => !p.archived);
  const shownAccounts = accountRows.filter((a) => !a.archived);
  const shownTags = tagRows.filter((t) => !t.archived);
  // Memoised because the search below depends on it; a new Map on each draw would filter all the
  // rows again every time. The fund titles feed no memo, so a plain Map does for them.
  const byId = useMemo(() => new Map(categoryRows.map((c) => [c.id, c])), [categoryRows]);
  const fundTitle = new Map(fundRows.map((f) => [f.id, f.title]));

  const min = parseAmount(minText);
  const max = parseAmount(maxText);
  // The chips hold text, so ids are compared as text. The lookup uses all pockets, not just the
  // active ones, which keeps the filter working if the chosen pocket is archived meanwhile.
  const chosenPocket = pocket === ANY ? null : (pockets.find((p) => String(p.id) === pocket) ?? null);
  // The account choice carries its type in a two-character prefix: 'a:7' becomes { id: 7 }, and
  // 'p:' followed by a payment method becomes { payment } with that method. Any other value,
  // including the empty one, means no account filter. An amount limit of 0 becomes null, so it
  // filters nothing.
  const view: TxnView = {
    from,
    to,
    pocket: chosenPocket,
    criteria: {
      kind: kind === 'all' ? null : kind,
      categoryId: category === ANY ? null : Number(category),
      account: account.startsWith('a:') ? { id: Number(account.slice(2)) } : account.startsWith('p:') ? { payment: account.slice(2) } : null,
      tag: tag === ANY ? null : tag,
      min: min || null,
      max: max || null,
    },
  };
  // `view` is a new object on every draw, so its text is what the reads depend on: equal filters
  // give equal text and no new read. The whole pocket record is part of it, so a change to the
  // chosen pocket also refreshes the list.
  const viewKey = JSON.stringify(view);
  const reads = txnReads(db, view);
  // Spaces alone do not count as a search, which keeps them from triggering the unlimited read.
  const searching = search.trim() !== '';
  const { count: shown, showMore } = usePageCount(PAGE, [from, to, search, kind, category, pocket].join('|'));
  // Without a search only `shown` rows are read, growing by page. A search needs them all, because
  // a match may lie beyond the first page and the limit would be applied before the text is
  // compared.
  const read = useLiveRows(searching ? reads.rows() : reads.rows(shown), [viewKey, searching, shown]);
  // The totals do not depend on `shown`, so loading another page leaves them as they are.
  const totals = useLiveRows(reads.totals(), [viewKey])[0];
  // Category names are passed in through a lookup, as the rows carry only ids. An entry whose
  // category is unknown gets an empty name.
  const found = useMemo(() => (searching ? filterTxns(read, { text: search }, (id) => byId.get(id)?.name ?? '') : null), [read, searching, search, byId]);
  // Sliced either way: for one drawing after a search ends, `read` still holds every row it kept.
  const visible = (found ?? read).slice(0, shown);
  // During a search the totals would still count rows the text rules out, so both figures come
  // from the matches. Before the totals have arrived they are zero. The show-more button gets the
  // count less what is drawn: 250 entries with 100 drawn leave 150 hidden.
  const { count, net } = found ? countAndNet(found) : (totals ?? { count: 0, net: 0 });
  // The badge counts what is set inside the filter panel. Search and kind have their own visible
  // controls and are left out, and `clear` leaves them alone for the same reason. A limit counts
  // only above 0, in step with the view, where 0 means no limit.
  const on = [pocket !== ANY, category !== ANY, account !== ANY, tag !== ANY, min > 0, max > 0, fromParam === null && period !== 'all'].filter(Boolean).length;
  const money = (n: number) => formatMoney(n, currency);
  const clear = () => {
    setPocket(ANY);
    setCategory(ANY);
    setAccount(ANY);
    setTag(ANY);
    setMinText('');
    setMaxText('');
    // Back to the starting value, which the badge does not count. Dates from the params are
    // untouched, as they are not held in state.
    setPeriod('all');
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Transactions" />
        <View style={styles.row}>
          <View style={{ flex: 1, justifyContent: 'center' }}>
            <Field value={search} onChangeText={setSearch} placeholder="Search transactions" accessibilityLabel="Search transactions" style={{ paddingLeft: 40 }} />
            <View pointerEvents="none" style={{ position: 'absolute', left: 12 }}>
              <Icon name="search" size={18} color={colors.textTertiary} />
            </View>
          </View>
          <Pressable role="button" aria-expanded={open} accessibilityLabel={on ? `Filters, ${on} on` : 'Filters'} onPress={() => setOpen(!open)} style={[styles.filter, on > 0 && styles.filterOn]}>
            <Icon name="sliders" size={18} color={on ? colors.onAccent : colors.text} />
            {on ? <T style={{ color: colors.onAccent, fontFamily: fonts.bodySemi, fontSize: 13 }}>{String(on)}</T> : null}
          </Pressable>
        </View>

        {open ? (
          <Card style={{ padding: 14, gap: 14 }}>
            {fromParam === null ? <ChoiceChips label="WHEN" options={PERIODS} value={period} onChange={setPeriod} /> : null}
            {activePockets.length > 1 ? <AnyChips label="POCKET" options={activePockets.map((p) => ({ value: String(p.id), label: p.name }))} value={pocket} onChange={setPocket} /> : null}
            <AnyChips label="CATEGORY" options={categoryRows.filter((c) => !c.archived).map((c) => ({ value: String(c.id), label: c.name }))} value={category} onChange={setCategory} />
            {shownAccounts.length ? (
              <AnyChips label="ACCOUNT" options={shownAccounts.map((a) => ({ value: `a:${a.id}`, label: a.name }))} value={account} onChange={setAccount} />
            ) : (
              <AnyChips label="PAID WITH" options={PAYMENT_METHODS.map((p) => ({ value: `p:${p}`, label: p }))} value={account} onChange={setAccount} />
            )}
            {shownTags.length ? <AnyChips label="TAG" options={shownTags.map((t) => ({ value: tagKey(t.name), label: t.name }))} value={tag} onChange={setTag} /> : null}
            <T variant="label">AMOUNT</T>
            <View style={styles.row}>
              <Field value={minText} onChangeText={setMinText} placeholder="From" keyboardType="decimal-pad" accessibilityLabel="Amount from" style={{ flex: 1 }} />
              <T>to</T>
              <Field value={maxText} onChangeText={setMaxText} placeholder="Any" keyboardType="decimal-pad" accessibilityLabel="Amount to" style={{ flex: 1 }} />
            </View>
            {on ? <Button kind="text" label="Clear filters" onPress={clear} /> : null}
          </Card>
        ) : null}

        <ChoiceChips options={KINDS} value={kind} onChange={setKind} />
        <T variant="caption">{`${countOf(count, 'transaction')} · net ${signedMoney(net, currency)}`}</T>

        {byDay(visible).map(({ date, rows: dayRows }) => {
          // Adds in whole cents, since decimal amounts drift when summed: 0.1 + 0.2 is not exactly
          // 0.3. The subtraction flips the sign, so an expense of -250.50 adds 25050. Income,
          // funds and transfers are skipped, and a day without expenses shows no figure.
          let cents = 0;
          for (const r of dayRows) if (r.kind === 'expense') cents -= toCents(r.amount);
          // Rows name their pocket only when more than one is active, since otherwise the label
          // would repeat on every line; fund and transfer rows never do. pocketOf gets the full
          // pocket list, so an entry from an archived pocket can still be matched to it.
          return (
            <Fragment key={date}>
              <View style={styles.row}>
                <T variant="label" style={{ flex: 1 }}>
                  {formatDayLabel(date).toUpperCase()}
                </T>
                {cents > 0 ? <T variant="caption">{money(fromCents(cents))}</T> : null}
              </View>
              <Card>
                {dayRows.map((t, i) => (
                  <TxnRow
                    key={t.id}
                    t={t}
                    divider={i > 0}
                    currency={currency}
                    category={t.categoryId === null ? null : (byId.get(t.categoryId) ?? null)}
                    fundTitle={t.fundId === null ? null : (fundTitle.get(t.fundId) ?? null)}
                    pocket={activePockets.length > 1 && t.kind !== 'saving' && t.kind !== 'transfer' ? (pocketOf(t, pockets)?.name ?? null) : null}
                  />
                ))}
              </Card>
            </Fragment>
          );
        })}
        <ShowMore hidden={count - visible.length} pageSize={PAGE} onPress={showMore} />
        {count === 0 ? <T variant="caption">{NO_MATCH}</T> : null}
      </ScrollView>
    </SafeAreaView>
  );
}
