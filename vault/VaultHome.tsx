// "/vault": the emergency card, what expires soon, the six folders and the latest records.
import { eq } from 'drizzle-orm';
import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { todayISO } from '../planning/dates';
import { useDb, useLiveRows } from '../store/db';
import { vaultCards, type VaultCardRecord } from '../store/schema';
import { VAULT_FOLDERS } from '../store/vault';
import { AddButton, DARK, Icon, ScreenHeader, T, colors, fonts, themedStyles, type IconName } from '../ui/kit';
import { itemsLabel } from './labels';
import { homeQueries } from './queries';
import { VaultGate } from './VaultGate';
import { RowPanel } from './VaultRow';

export const CARD_INVITE = 'Blood group, allergies and who to call, ready if someone needs them.';
/**
 * Serves twice, as the text of the empty box and as its spoken label, so a change here reaches
 * both.
 */
export const EMPTY_VAULT = 'Add a report, an ID or a policy: take a photo, pick from the gallery or choose a PDF.';
const FOOT = 'Encrypted on this phone · opens with your fingerprint';

/**
 * The emergency card takes its colours from DARK and the tiles take theirs from colors, so the
 * card does not follow the theme as the tiles do. Three tiles fit in a row: on a 360-wide screen
 * the body's padding leaves 328, a tile's 31% is about 101.7, and three of them with two gaps of
 * 10 take about 325. A fourth cannot fit and wraps, and flexGrow shares out what is left over.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    body: { padding: 16, gap: 20 },
    card: { backgroundColor: DARK.surface, borderRadius: 18, padding: 16, gap: 12, borderWidth: 1, borderColor: DARK.border },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    cardTitle: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 12, letterSpacing: 1.2, color: DARK.textSecondary },
    cardAction: { fontFamily: fonts.bodySemi, fontSize: 14, color: DARK.text },
    facts: { flexDirection: 'row', gap: 12 },
    fact: { flex: 1, gap: 2 },
    factLabel: { fontFamily: fonts.body, fontSize: 12, color: DARK.textTertiary },
    factValue: { fontFamily: fonts.bodySemi, fontSize: 14, color: DARK.text },
    blood: { fontFamily: fonts.display, fontSize: 22, color: DARK.text },
    invite: { fontFamily: fonts.body, fontSize: 14, color: DARK.textSecondary },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    tile: { width: '31%', flexGrow: 1, backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 6 },
    square: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
    tileTitle: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    tileCount: { fontFamily: fonts.body, fontSize: 12, color: colors.textTertiary },
    empty: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors.border, borderRadius: 16, padding: 18, flexDirection: 'row', gap: 12, alignItems: 'center' },
    emptyText: { flex: 1, fontFamily: fonts.body, fontSize: 14, color: colors.textSecondary },
    foot: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
    footText: { fontFamily: fonts.body, fontSize: 12, color: colors.textTertiary },
  }),
);

/**
 * One column of the card, each taking an equal share of the width through flex: 1. The value may
 * wrap to two lines and the line under it is cut at one, so a long allergy list cannot stretch the
 * card without limit. An empty or null under draws no line at all, which leaves no gap.
 */
function Fact({ label, value, big, under }: { label: string; value: string; big?: boolean; under?: string | null }) {
  return (
    <View style={styles.fact}>
      <T style={styles.factLabel}>{label}</T>
      <T style={big ? styles.blood : styles.factValue} numberOfLines={2}>
        {value}
      </T>
      {under ? (
        <T style={styles.factLabel} numberOfLines={1}>
          {under}
        </T>
      ) : null}
    </View>
  );
}

/**
 * Draws the facts when a card row exists and the invitation when it is undefined; both lead to the
 * same route, which serves adding and editing alike. The facts fall back with || and not ??, so a
 * field saved as empty text gets its dash or "None noted" just as a null one does. The phone is
 * independent of the contact's name: with a phone and no name, the number still shows under a
 * dash.
 */
function CardTile({ card }: { card: VaultCardRecord | undefined }) {
  return (
    <Pressable role="button" accessibilityLabel={card ? 'Emergency card. Edit' : 'Add your emergency card'} onPress={() => router.push('/vault/card')} style={styles.card}>
      <View style={styles.cardHead}>
        <Icon name="heart" size={18} color="#F87171" />
        <T style={styles.cardTitle}>EMERGENCY CARD</T>
        <T style={styles.cardAction}>{card ? 'Edit' : 'Add'}</T>
      </View>
      {card ? (
        <View style={styles.facts}>
          <Fact label="Blood" value={card.blood || '—'} big />
          <Fact label="Allergies" value={card.allergies || 'None noted'} />
          <Fact label="Call" value={card.contact || '—'} under={card.phone} />
        </View>
      ) : (
        <T style={styles.invite}>{CARD_INVITE}</T>
      )}
    </Pressable>
  );
}

/**
 * Reads four live queries and draws them from top to bottom. Coming up is left out when it has no
 * rows, while an empty recent list gives way to the box that opens the add screen. The folder grid
 * is drawn from VAULT_FOLDERS and not from the counts, so a folder without records keeps its tile
 * and a record under an unknown folder id adds none.
 */
export function VaultHome() {
  const db = useDb();
  const insets = useSafeAreaInsets();
  // Worked out again on each drawing, so the first drawing after midnight uses the new day.
  const today = todayISO();
  const lists = homeQueries(db, today);
  // What counts as coming up depends on the day, so today is the dependency here; without it the
  // list could go on showing yesterday's choice after the date changes.
  const comingUp = useLiveRows(lists.comingUp, [today]);
  const recent = useLiveRows(lists.recent);
  // Grouped rows turned into a lookup by folder id. A folder with no records has no row, so its
  // tile reads undefined: the spoken label turns that into 0 and the tile itself into "Empty".
  // With rows for medical 2 and ids 2, the insurance tile finds nothing and shows "Empty".
  const counts = new Map(useLiveRows(lists.counts).map((c) => [c.folder, c.n]));
  // Takes the first row for this one person; cards under another person's name are not shown here.
  // With no row, card is undefined and CardTile draws its invitation.
  const [card] = useLiveRows(db.select().from(vaultCards).where(eq(vaultCards.person, '')));
  return (
    <View style={[styles.page, { paddingTop: insets.top + 8 }]}>
      <ScreenHeader title="Vault" right={<AddButton label="Add to Vault" onPress={() => router.push('/vault/add')} />} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <CardTile card={card} />
        {comingUp.length ? <RowPanel title="COMING UP" items={comingUp} showFolder /> : null}
        <View style={{ gap: 8 }}>
          <T variant="label">FOLDERS</T>
          <View style={styles.grid}>
            {VAULT_FOLDERS.map((folder) => (
              <Pressable
                key={folder.id}
                role="button"
                accessibilityLabel={`${folder.title}, ${itemsLabel(counts.get(folder.id) ?? 0)}`}
                onPress={() => router.push({ pathname: '/vault/folder/[id]', params: { id: folder.id } })}
                style={styles.tile}
              >
                <View style={[styles.square, { backgroundColor: folder.color }]}>
                  <Icon name={folder.icon as IconName} size={18} color="#FFFFFF" />
                </View>
                <T style={styles.tileTitle} numberOfLines={1}>
                  {folder.title}
                </T>
                <T style={styles.tileCount}>{counts.get(folder.id) || 'Empty'}</T>
              </Pressable>
            ))}
          </View>
        </View>
        {recent.length ? (
          <RowPanel title="RECENT" items={recent} showFolder />
        ) : (
          <Pressable role="button" accessibilityLabel={EMPTY_VAULT} onPress={() => router.push('/vault/add')} style={styles.empty}>
            <Icon name="plus-circle" size={24} color={colors.textSecondary} />
            <T style={styles.emptyText}>{EMPTY_VAULT}</T>
          </Pressable>
        )}
        <View style={styles.foot}>
          <Icon name="lock" size={12} color={colors.textTertiary} />
          <T style={styles.footText}>{FOOT}</T>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The gate has to stay outside VaultHome: the four queries are hooks of VaultHome, so they start
 * when the gate draws its children and not while the lock page is up.
 */
export function VaultScreen() {
  return (
    <VaultGate>
      <VaultHome />
    </VaultGate>
  );
}
