// `/money/categories`: the home currency, the categories of each kind with their budgets, new
// categories of the user's own, and hidden ones shown again.
import { asc } from 'drizzle-orm';
import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { formatMoney } from '../planning/money';
import { CATEGORY_COLORS, CATEGORY_ICONS, CURRENCIES, OTHER_COLOR } from '../store/catalogues';
import { useDb, useLiveRows } from '../store/db';
import { categories, type CategoryRecord } from '../store/schema';
import { setSetting } from '../store/settings';
import { Button, Card, ChoiceChips, Field, Icon, ScreenHeader, Segmented, T, colors, themedStyles, useRoving } from '../ui/kit';
import { goBack } from '../ui/navigation';
import { choiceParam, useParams } from '../ui/params';
import { CategoryIcon } from './CategoryIcon';
import { useCurrency } from './currency';
import { budgetsTogether } from './figures';
import { createCategory, updateCategory } from './ledger';
import { TooLargeNote } from './cardForm';
import { amountTooLarge, parseAmount } from './month';

type Kind = 'expense' | 'income';

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, gap: 16, paddingBottom: 48 },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    iconCell: { width: 40, height: 40, borderRadius: 10, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
    swatch: { width: 32, height: 32, borderRadius: 16, borderWidth: 2, borderColor: 'transparent' },
  }),
);

/**
 * What the form hands to onSubmit. The name arrives trimmed and never empty, and monthlyBudget is
 * null both for an empty field and for a typed zero, so a budget of 0 is not passed on.
 */
export interface CategoryFormValues {
  name: string;
  icon: string;
  color: string;
  monthlyBudget: number | null;
}

/**
 * One list feeds both the swatches and their roving focus, so the two stay in the same order.
 * OTHER_COLOR is appended to make it a colour that can be picked as well.
 */
const COLOR_CHOICES = [...CATEGORY_COLORS, OTHER_COLOR];

/**
 * Draft form shared by the new-category card here and the edit card in CategoryDetailScreen. It
 * writes nothing to the database: the fields live in local state until the button calls onSubmit,
 * and the caller stores them. The drafts are seeded from initial on mount only, so a later change
 * of that prop doesn't reach an open form.
 */
export function CategoryForm({
  initial,
  showBudget,
  submitLabel,
  currency,
  onSubmit,
  onCancel,
}: {
  /**
   * Leaving it out marks a new category: the defaults below apply and the name field takes focus
   * at once.
   */
  initial?: Partial<CategoryFormValues>;
  /**
   * When false, the budget field is not drawn and its size check is skipped, yet the submitted
   * values still carry whatever budget the draft began with. Both callers therefore set
   * monthlyBudget to null themselves for income.
   */
  showBudget: boolean;
  submitLabel: string;
  currency: string;
  onSubmit: (values: CategoryFormValues) => void;
  /**
   * Without a handler no Cancel button is drawn.
   */
  onCancel?: () => void;
}) {
  const [name, setName] = useState(initial?.name ?? '');
  const [icon, setIcon] = useState(initial?.icon ?? 'tool');
  // Widened to string so that a stored colour outside COLOR_CHOICES can be held too. It is then
  // kept on saving, though no swatch shows as checked.
  const [color, setColor] = useState<string>(initial?.color ?? CATEGORY_COLORS[0]);
  // Kept as text while it is edited, so a half-typed "12." survives until parseAmount reads it on
  // submit. A stored 250 opens as "250"; null and 0 both open as an empty field with the "No
  // budget" placeholder.
  const [budget, setBudget] = useState(initial?.monthlyBudget ? String(initial.monthlyBudget) : '');
  // A budget too large to count is said and not saved, rather than dropped without a word.
  const tooLarge = showBudget && amountTooLarge(budget);
  // A name of spaces alone doesn't count. The button is disabled on this and its handler tests it
  // again, so onSubmit can't run with a blank name or a budget that is too large.
  const valid = name.trim() !== '' && !tooLarge;
  // Gets the same CATEGORY_ICONS list the cells are drawn from, with setIcon as the chooser, so
  // focus movement and presses change one and the same state.
  const iconRoving = useRoving('radio', CATEGORY_ICONS, icon, setIcon);
  const colorRoving = useRoving('radio', COLOR_CHOICES, color, setColor);
  return (
    <View style={{ gap: 14 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <CategoryIcon icon={icon} color={color} size={48} />
        <Field autoFocus={!initial} value={name} onChangeText={setName} placeholder="Category name, e.g. Pets" accessibilityLabel="Category name" style={{ flex: 1 }} />
      </View>
      <T variant="label">ICON</T>
      <View role="radiogroup" accessibilityLabel="Icon" style={styles.grid}>
        {CATEGORY_ICONS.map((name) => {
          // Inside this callback name is the icon's name and hides the category name held in state
          // above.
          const on = name === icon;
          return (
            <Pressable key={name} role="radio" aria-checked={on} accessibilityLabel={name} onPress={() => setIcon(name)} style={[styles.iconCell, on && { borderColor: color, backgroundColor: `${color}22` }]} {...iconRoving(name)}>
              <Icon name={name} size={18} color={on ? color : colors.textSecondary} />
            </Pressable>
          );
        })}
      </View>
      <T variant="label">COLOUR</T>
      <View role="radiogroup" accessibilityLabel="Colour" style={styles.grid}>
        {COLOR_CHOICES.map((c) => (
          <Pressable key={c} role="radio" aria-checked={c === color} accessibilityLabel={`Colour ${c}`} onPress={() => setColor(c)} style={[styles.swatch, { backgroundColor: c }, c === color && { borderColor: colors.text }]} {...colorRoving(c)} />
        ))}
      </View>
      {showBudget ? (
        <>
          <T variant="label">MONTHLY BUDGET (OPTIONAL)</T>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <T>{currency}</T>
            <Field
              value={budget}
              onChangeText={(text) => setBudget(text.replace(/[^\d.,]/g, ''))}
              placeholder="No budget"
              keyboardType="decimal-pad"
              accessibilityLabel="Monthly budget"
              style={{ flex: 1 }}
            />
          </View>
          <TooLargeNote amount={budget} />
        </>
      ) : null}
      <Button
        label={submitLabel}
        disabled={!valid}
        style={{ opacity: valid ? 1 : 0.5 }}
        onPress={() => valid && onSubmit({ name: name.trim(), icon, color, monthlyBudget: parseAmount(budget) || null })}
      />
      {onCancel ? <Button kind="text" label="Cancel" onPress={onCancel} /> : null}
    </View>
  );
}

/**
 * Lists the categories of one kind at a time and adds new ones. The writes go through
 * createCategory and updateCategory, and nothing here patches a list afterwards: the rows come
 * back through useLiveRows and are split again into shown and hidden.
 */
export default function CategoriesScreen() {
  const db = useDb();
  const params = useParams();
  // A `new` parameter of expense or income opens the screen with the form ready for that kind.
  // Null means the screen was opened without such a request.
  const asked = choiceParam(params.new, ['expense', 'income'] as const);
  const currency = useCurrency();
  // The id settles the order of categories that share a position, so rows don't swap places
  // between reads. Archived ones are read as well, since the hidden list needs them.
  const all = useLiveRows(db.select().from(categories).orderBy(asc(categories.position), asc(categories.id)));
  // The parameter only seeds this on the first render; after that the Spending and Income switch
  // decides.
  const [kind, setKind] = useState<Kind>(asked ?? 'expense');
  const [adding, setAdding] = useState(asked !== null);
  const ofKind = all.filter((c) => c.kind === kind);
  const shown = ofKind.filter((c) => !c.archived);
  const hidden = ofKind.filter((c) => c.archived);
  // Summed over the visible categories only, so hiding one takes its budget out of the total in
  // the caption.
  const budgetSum = budgetsTogether(shown);
  const spending = kind === 'expense';

  // The kind comes from the switch on the screen, as the form doesn't know it, and income is
  // stored without a budget. When the screen was opened through the `new` parameter, saving
  // returns to where the user came from; otherwise just the form closes and the list stays.
  const add = (values: CategoryFormValues) => {
    createCategory(db, { ...values, kind, monthlyBudget: spending ? values.monthlyBudget : null });
    haptics.success();
    if (asked !== null) goBack();
    else setAdding(false);
  };
  // A category of the user's own without a budget reads "No budget · yours". A built-in one shows
  // only the budget part.
  const caption = (c: CategoryRecord) => `${c.monthlyBudget ? `Budget ${formatMoney(c.monthlyBudget, currency, { compact: true })} / month` : 'No budget'}${c.isDefault ? '' : ' · yours'}`;

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <ScreenHeader title="Categories" />
        <ChoiceChips label="CURRENCY" options={CURRENCIES.map((c) => ({ value: c as string, label: c as string }))} value={currency} onChange={(code) => setSetting(db, 'currency', code)} />
        <Segmented
          options={[
            { value: 'expense', label: 'Spending' },
            { value: 'income', label: 'Income' },
          ]}
          value={kind}
          onChange={(k) => {
            setKind(k);
            // Closing the form discards its draft. Left open, a draft begun as spending would be
            // stored as income, because add reads the kind at the moment of saving.
            setAdding(false);
          }}
        />
        {spending ? (
          <T variant="caption">{budgetSum > 0 ? `Monthly budget across categories: ${formatMoney(budgetSum, currency)}` : 'Tap a category to set a monthly budget.'}</T>
        ) : null}
        {adding ? (
          <Card style={{ padding: 16, gap: 12 }}>
            <T variant="headline">{`New ${spending ? 'spending' : 'income'} category`}</T>
            <CategoryForm showBudget={spending} submitLabel="Add category" currency={currency} onSubmit={add} onCancel={() => setAdding(false)} />
          </Card>
        ) : (
          <Button kind="secondary" icon="plus" label="Add your own category" onPress={() => setAdding(true)} />
        )}
        <Card style={{ paddingHorizontal: 14 }}>
          {shown.map((c, i) => (
            <Pressable key={c.id} role="button" accessibilityLabel={c.name} onPress={() => router.push({ pathname: '/money/category/[id]', params: { id: String(c.id) } })} style={[styles.row, i > 0 && styles.divider]}>
              <CategoryIcon icon={c.icon} color={c.color} size={36} />
              <View style={{ flex: 1 }}>
                <T>{c.name}</T>
                {spending ? <T variant="caption">{caption(c)}</T> : null}
              </View>
              <Icon name="chevron-right" color={colors.textTertiary} />
            </Pressable>
          ))}
        </Card>
        {hidden.length ? (
          <>
            <T variant="label">HIDDEN</T>
            <Card style={{ paddingHorizontal: 14 }}>
              {hidden.map((c, i) => (
                <Fragment key={c.id}>
                  <View style={[styles.row, i > 0 && styles.divider]}>
                    <CategoryIcon icon={c.icon} color={c.color} size={36} />
                    <T style={{ flex: 1, color: colors.textSecondary }}>{c.name}</T>
                    <Button kind="text" label="Show" accessibilityLabel={`Show ${c.name}`} onPress={() => updateCategory(db, c.id, { archived: false })} />
                  </View>
                </Fragment>
              ))}
            </Card>
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
