// `/money/csv`, "Export & import": money entries out as a CSV file, a bank statement in with a preview.
import { asc, eq } from 'drizzle-orm';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { fileSystem } from '../platform/fileSystem';
import { haptics } from '../platform/haptics';
import { pickers } from '../platform/pickers';
import { share } from '../platform/share';
import { addDays, todayISO, type ISODate } from '../planning/dates';
import { errorMessage, formatDayLabel } from '../planning/format';
import { formatMoney, fromCents, signedMoney, toCents } from '../planning/money';
import { useConnection, useDb, useLiveRows } from '../store/db';
import { accounts, categories, expenses } from '../store/schema';
import { exportFile } from '../store/tidy';
import { showAlert } from '../ui/alert';
import { goBack } from '../ui/navigation';
import { Button, Card, ChoiceChips, Icon, ScreenHeader, T, colors, fonts, themedStyles, useUndo, type IconName } from '../ui/kit';
import { detectColumns, exportRows, freshTxns, openQuoteLine, parseCSV, rowsToTxns, storedKeys, toCSV, type StatementTxn } from './csv';
import { categoryGuessers, importEntries, importMoney, mapInSlices } from './csvImport';
import { useCurrency } from './currency';
import { rowsSince } from './monthReads';

export const EXPORT_CAPTION = 'A CSV file for Excel, Google Sheets or your accountant. It isn’t encrypted, so share it with care.';
export const IMPORT_CAPTION = 'Download your statement as CSV from your bank’s website or app, then pick it here. Categories are guessed, and rows you already have are skipped.';
export const EXPORT_FAILED = 'Export failed';
export const IMPORT_FAILED = 'Import failed';
export const UNREADABLE = 'Couldn’t read this file';
/**
 * Shown when detectColumns finds no usable header, and also for a file with no rows at all.
 */
export const NO_HEADER = 'Hestrel needs a header row with a date, a description and an amount (or debit and credit) column.';
/**
 * Lists the file extension beside several MIME types, since the same CSV file can be reported
 * under different types, plain text among them.
 */
export const CSV_TYPES = ['.csv', 'text/csv', 'text/comma-separated-values', 'text/plain'];
/**
 * Limits only what is drawn. The import takes all the fresh entries, and the rest are announced as
 * "and N more".
 */
const PREVIEW_ROWS = 6;

type Range = 'month' | 'year' | 'all';


/**
 * First day to export, compared as ISO text. For 2025-03-14, 'month' gives 2025-03-01 and 'year'
 * gives 2024-03-14, a rolling 365 days rather than a calendar year. 'all' gives a date that sorts
 * before any real entry, so the same query serves all three ranges.
 */
export function exportFrom(range: Range, today: ISODate): ISODate {
  if (range === 'month') return `${today.slice(0, 7)}-01`;
  return range === 'year' ? addDays(today, -365) : '0000-01-01';
}

/**
 * How the statement's data rows were divided. Of 100 rows below the header, 96 readable and 90 of
 * those new, fresh holds 90 entries, dupes is 6 and skipped is 4.
 */
interface Preview {
  fresh: StatementTxn[];
  dupes: number;
  skipped: number;
}

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  }),
);

function CardHead({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} color={colors.accentText} />
      <T variant="headline">{title}</T>
    </View>
  );
}

/**
 * Two separate jobs share the screen. Export reads, writes and shares in one go. Import takes two
 * steps: pick only fills the preview, and nothing is stored until doImport runs on it.
 */
export default function CsvScreen() {
  const db = useDb();
  const conn = useConnection();
  const currency = useCurrency();
  const showUndo = useUndo();
  // Read without an archived filter, so entries filed under a hidden category can still be matched
  // with it in the export.
  const categoryRows = useLiveRows(db.select().from(categories).orderBy(asc(categories.position), asc(categories.id)));
  const accountRows = useLiveRows(db.select().from(accounts).where(eq(accounts.archived, false)).orderBy(asc(accounts.id)));
  const [range, setRange] = useState<Range>('month');
  // While true, a spinner stands in place of the Export button, so a second export can't be
  // started over the first.
  const [busy, setBusy] = useState(false);
  const [preview, setPreview] = useState<Preview | null>(null);
  // 0 stands for the "None" chip. doImport looks the number up among the accounts and passes null
  // when it finds nothing.
  const [accountId, setAccountId] = useState(0);
  // Null means no import is running, so 0 is a real state: started, nothing stored yet. It also
  // serves as the lock that disables Import and removes Cancel.
  const [progress, setProgress] = useState<number | null>(null);
  const money = (n: number) => formatMoney(n, currency);

  const exportCsv = async () => {
    setBusy(true);
    try {
      // One reading of the date serves both the range and the file name, so the two can't disagree
      // around midnight.
      const today = todayISO();
      const rows = rowsSince(db, exportFrom(range, today)).all();
      const text = toCSV(exportRows(rows, categoryRows, accountRows));
      const name = `hestrel-transactions-${today}.csv`;
      const file = exportFile(name);
      // The name changes only with the day, so a second export on the same day meets the first
      // one's file. It is removed before the new text is written.
      await fileSystem.remove(file);
      await fileSystem.writeText(file, text);
      await share.shareFile({ uri: await fileSystem.fileUri(file), name, mimeType: 'text/csv' }, { title: 'Save your transactions' });
    } catch (e) {
      showAlert(EXPORT_FAILED, errorMessage(e));
    } finally {
      // Runs after success and failure alike; without it an error would leave the spinner in place
      // of the button.
      setBusy(false);
    }
  };

  // Reads a statement and sorts its rows into new, known and unreadable. The checks run from the
  // cheapest, and a failed one shows its message and returns before the preview is touched.
  const pick = async () => {
    let text: string;
    try {
      const [picked] = await pickers.pickDocuments({ types: CSV_TYPES });
      // No file means the picker was closed without a choice, so nothing is said.
      if (!picked) return;
      // The statement in the clear: its copy goes once read.
      text = await fileSystem.readText(picked.file).finally(() => pickers.release(picked));
    } catch (e) {
      return showAlert(UNREADABLE, errorMessage(e));
    }
    // Checked before parsing because a quoted CSV field may run over line breaks: a quote that
    // never closes could swallow the remaining rows into one field, and the preview would just
    // look short.
    const open = openQuoteLine(text);
    if (open !== null) return showAlert(UNREADABLE, `Line ${open} opens a quote that is never closed.`);
    const rows = parseCSV(text);
    // The first row is taken as the header, and its column map is used for the whole file. An
    // empty file skips detection and ends in the same message as a missing header.
    const map = rows.length ? detectColumns(rows[0]) : null;
    if (!map) return showAlert(UNREADABLE, NO_HEADER);
    const data = rows.slice(1);
    const txns = await mapInSlices(data, (slice) => rowsToTxns(slice, map).rows);
    // Date, amount and title are the fields that decide whether an entry is already here. They are
    // read afresh at this point rather than kept live, as only the comparison below needs them.
    const stored = db.select({ date: expenses.date, amount: expenses.amount, title: expenses.title }).from(expenses).all();
    // Built once and handed to each slice, so cutting the work into slices doesn't repeat the
    // read.
    const keys = storedKeys(stored);
    const fresh = await mapInSlices(txns, (slice) => freshTxns(slice, keys).fresh);
    // Both counts are differences between stages: dupes is what the comparison dropped, skipped is
    // what could not be turned into an entry.
    setPreview({ fresh, dupes: txns.length - fresh.length, skipped: data.length - txns.length });
  };

  // Turns the previewed entries into stored ones. Preparation comes first and the database write
  // last, in a single importMoney call that returns the function for the undo offer. Only a
  // successful import clears the preview and leaves the screen.
  const doImport = async () => {
    if (!preview || progress !== null) return;
    // Read before anything is imported, so the category guesses rest on earlier entries and not on
    // this batch.
    const history = db.select({ title: expenses.title, categoryId: expenses.categoryId, date: expenses.date }).from(expenses).all();
    const account = accountRows.find((a) => a.id === accountId) ?? null;
    // Set before the first await, so the button is already disabled while the entries are being
    // prepared.
    setProgress(0);
    const guess = categoryGuessers(categoryRows, history);
    const entries = await mapInSlices(preview.fresh, (slice) => importEntries(slice, account, categoryRows, guess));
    let undo: () => void;
    try {
      // setProgress is passed in as the progress callback and feeds the "Importing … of …" line.
      undo = await importMoney(conn, db, entries, setProgress);
    } catch (e) {
      // Rolled back: nothing was stored, and the preview stays for another try.
      setProgress(null);
      return showAlert(IMPORT_FAILED, errorMessage(e));
    }
    setProgress(null);
    haptics.success();
    showUndo(`${entries.length} imported`, undo);
    setPreview(null);
    goBack();
  };

  const n = preview?.fresh.length ?? 0;
  // Summed in cents because decimal fractions drift when added: 0.1 + 0.2 gives
  // 0.30000000000000004. The totals are turned back only for display.
  let outCents = 0;
  let inCents = 0;
  for (const t of preview?.fresh ?? []) {
    // Spending is negative in a statement, so subtracting it builds a positive total: -12.50 adds
    // 1250 to outCents. A zero amount falls to the other branch and adds nothing.
    if (t.amount < 0) outCents -= toCents(t.amount);
    else inCents += toCents(t.amount);
  }
  const caption = preview
    ? `${money(fromCents(outCents))} spent · ${money(fromCents(inCents))} in${preview.dupes > 0 ? ` · ${preview.dupes} already here` : ''}${preview.skipped > 0 ? ` · ${preview.skipped} rows couldn’t be read` : ''}`
    : '';

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Export & import" />
        <Card style={{ padding: 16, gap: 12 }}>
          <CardHead icon="download" title="Export to a spreadsheet" />
          <T variant="caption">{EXPORT_CAPTION}</T>
          <ChoiceChips
            options={[
              { value: 'month' as Range, label: 'This month' },
              { value: 'year' as Range, label: 'Last 12 months' },
              { value: 'all' as Range, label: 'Everything' },
            ]}
            value={range}
            onChange={setRange}
          />
          {busy ? <ActivityIndicator color={colors.accent} accessibilityLabel="Exporting" /> : <Button icon="share" label="Export CSV" onPress={() => void exportCsv()} />}
        </Card>

        <Card style={{ padding: 16, gap: 12 }}>
          <CardHead icon="upload" title="Import a bank statement" />
          <T variant="caption">{IMPORT_CAPTION}</T>
          {!preview ? (
            <Button kind="secondary" icon="file" label="Choose CSV file" onPress={() => void pick()} />
          ) : (
            <>
              <T style={{ fontFamily: fonts.bodySemi }}>{`${n} new ${n === 1 ? 'transaction' : 'transactions'}`}</T>
              <T variant="caption">{caption}</T>
              {preview.fresh.length ? (
                <View>
                  {preview.fresh.slice(0, PREVIEW_ROWS).map((t, i) => (
                    <View key={i} style={[styles.row, { paddingVertical: 8 }, i > 0 && styles.divider]}>
                      <T variant="caption" style={{ width: 78 }}>
                        {formatDayLabel(t.date)}
                      </T>
                      <T numberOfLines={1} style={{ flex: 1 }}>
                        {t.title}
                      </T>
                      <T style={{ color: t.amount > 0 ? colors.success : colors.text }}>{signedMoney(t.amount, currency)}</T>
                    </View>
                  ))}
                </View>
              ) : null}
              {n > PREVIEW_ROWS ? <T variant="caption">{`and ${n - PREVIEW_ROWS} more`}</T> : null}
              {accountRows.length ? (
                <ChoiceChips label="WHICH ACCOUNT IS THIS?" options={[{ value: 0, label: 'None' }, ...accountRows.map((a) => ({ value: a.id, label: a.name }))]} value={accountId} onChange={setAccountId} />
              ) : null}
              {progress !== null ? <T variant="caption" role="status">{`Importing ${progress} of ${n}…`}</T> : null}
              <Button label={`Import ${n}`} disabled={n === 0 || progress !== null} style={{ opacity: n === 0 || progress !== null ? 0.5 : 1 }} onPress={() => void doImport()} />
              {progress === null ? <Button kind="text" label="Cancel" onPress={() => setPreview(null)} /> : null}
            </>
          )}
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}
