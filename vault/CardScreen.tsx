// "/vault/card": the user's emergency card (blood group, allergies, whom to call), one form.
import { eq } from 'drizzle-orm';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { useDb } from '../store/db';
import { vaultCards, type Db } from '../store/schema';
import { saveVaultCard, type VaultCardFields } from '../store/vault';
import { Button, ChoiceChips, Field, ScreenHeader, T, colors, themedStyles } from '../ui/kit';
import { goBack } from '../ui/navigation';
import { VaultGate } from './VaultGate';

// The minus is U+2212, stored as it is shown.
export const BLOOD_GROUPS = ['A+', 'A\u2212', 'B+', 'B\u2212', 'O+', 'O\u2212', 'AB+', 'AB\u2212'] as const;
/**
 * The chip value for no known group. readCard uses it for a missing card or a null column, and
 * cardValues turns it back into null.
 */
const NOT_SURE = '';
/**
 * The one list behind the TextField type, the reading and the writing. Each name is used as a
 * column of vaultCards, so a new entry needs a column there and a Field in the form; the form's
 * inputs are written out by hand and don't follow this list.
 */
const TEXT_FIELDS = ['allergies', 'conditions', 'contact', 'phone', 'doctor'] as const;
/**
 * The union of the names above; it depends on their "as const", without which it would be plain
 * string.
 */
type TextField = (typeof TEXT_FIELDS)[number];

const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 16, gap: 20 },
    group: { gap: 8 },
    foot: { paddingHorizontal: 16, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, backgroundColor: colors.bg },
  }),
);

/**
 * Uses || and not ??, because trimming gives an empty string, not null: "  " becomes null, "
 * Penicillin " becomes "Penicillin".
 */
const trimmedOrNull = (text: string) => text.trim() || null;

/** The six columns the form writes: a chosen group as it is, every text trimmed, empty as null. */
export function cardValues(blood: string, texts: Record<TextField, string>): VaultCardFields {
  // All six keys are present each time, with null for a blank, so a text the user has cleared is
  // passed on as null and not left out.
  return { blood: blood || null, ...Object.fromEntries(TEXT_FIELDS.map((f) => [f, trimmedOrNull(texts[f])])) };
}

/**
 * Reads the user's own card into form values. Inputs need strings, so a missing card and null
 * columns both come out as blanks, and the form opens the same way for a first card as for a saved
 * one.
 */
function readCard(db: Db) {
  const card = db.select().from(vaultCards).where(eq(vaultCards.person, '')).get();
  return {
    blood: card?.blood ?? NOT_SURE,
    texts: Object.fromEntries(TEXT_FIELDS.map((f) => [f, card?.[f] ?? ''])) as Record<TextField, string>,
  };
}

/**
 * Holds the whole card in state and writes it in one go on save; leaving without saving changes
 * nothing stored.
 */
export function CardForm() {
  const db = useDb();
  const insets = useSafeAreaInsets();
  // Read once, on the first render; from then on the state below is what counts, and typing isn't
  // overwritten by the stored card.
  const [start] = useState(() => readCard(db));
  const [blood, setBlood] = useState(start.blood);
  const [texts, setTexts] = useState(start.texts);
  // Makes the change handler for one field. It copies the other texts from the latest state, so an
  // edit to one field keeps the rest.
  const set = (field: TextField) => (text: string) => setTexts((t) => ({ ...t, [field]: text }));

  // Uses the same person key as readCard, so the card saved is the one read next time. No field is
  // required: a blank form passes six nulls. If the write throws, neither the success haptic nor
  // the step back happens.
  const save = () => {
    saveVaultCard(db, '', cardValues(blood, texts));
    haptics.success();
    goBack();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader title="Emergency card" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <T style={{ color: colors.textSecondary }}>Kept in Vault with everything else. Fill in only what you want.</T>
        <ChoiceChips
          label="BLOOD GROUP"
          options={[{ value: NOT_SURE, label: 'Not sure' }, ...BLOOD_GROUPS.map((g) => ({ value: g as string, label: g }))]}
          value={blood}
          onChange={setBlood}
        />
        <View style={styles.group}>
          <T variant="label">ALLERGIES</T>
          <Field accessibilityLabel="Allergies" placeholder="e.g. Penicillin, peanuts" value={texts.allergies} onChangeText={set('allergies')} />
        </View>
        <View style={styles.group}>
          <T variant="label">CONDITIONS AND MEDICINES</T>
          <Field
            accessibilityLabel="Conditions and medicines"
            placeholder="e.g. Thyroid, takes Thyronorm 50 mcg"
            multiline
            value={texts.conditions}
            onChangeText={set('conditions')}
          />
        </View>
        <View style={styles.group}>
          <T variant="label">WHO TO CALL</T>
          <Field accessibilityLabel="Who to call" placeholder="Name, e.g. Rahul (husband)" value={texts.contact} onChangeText={set('contact')} />
          <Field accessibilityLabel="Phone number" placeholder="Phone number" keyboardType="phone-pad" value={texts.phone} onChangeText={set('phone')} />
        </View>
        <View style={styles.group}>
          <T variant="label">DOCTOR</T>
          <Field accessibilityLabel="Doctor" placeholder="e.g. Dr. Mehta, City Hospital" value={texts.doctor} onChangeText={set('doctor')} />
        </View>
      </ScrollView>
      <View style={[styles.foot, { paddingBottom: insets.bottom + 12 }]}>
        <Button label="Save card" onPress={save} />
      </View>
    </View>
  );
}

/**
 * CardForm reads the card as it mounts, so it sits inside the gate and not beside it.
 */
export function VaultCardScreen() {
  return (
    <VaultGate>
      <CardForm />
    </VaultGate>
  );
}
