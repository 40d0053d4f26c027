// The About screen and the open-source licences it leads to.

import Constants from 'expo-constants';
import { router } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { formatDayLabel } from '../planning/format';
import { useSettingRow } from '../store/settings';
import { Card, Icon, ScreenHeader, T, colors, fonts, themedStyles, type IconName } from './kit';
import { AppMark, COPYRIGHT, LEGAL, LEGAL_KEYS, SUPPORT_EMAIL } from './legal';
import { LICENSES, type LicenseEntry } from './licenses.generated';

/** The version the build declares, "1.0.0" when it declares none. */
export function appVersion(): string {
  // `||` is used and not `??`, so an empty version falls back as a missing one does. The optional
  // chaining covers a build without a config.
  return Constants.expoConfig?.version || '1.0.0';
}

/** The text kept for the full identifier, else for its part before the first " AND ", else none. */
export function licenseText(license: string, texts: Readonly<Record<string, string>> = LICENSES.texts): string | null {
  // Only the table's own keys count. A plain lookup of a name such as "constructor" would find a
  // member inherited from Object and return it as if it were a licence text.
  const own = (key: string) => (Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : null);
  // With "MIT AND Zlib" the full identifier is tried first, then "MIT". An identifier without "
  // AND " splits into itself, so the second lookup repeats the first and also gives null. `??`
  // moves on only from null, so an entry kept as an empty text would still be returned.
  return own(license) ?? own(license.split(' AND ')[0]);
}

/**
 * The sheet is made inside a function, so the colours and fonts are read when `themedStyles` calls
 * it and not fixed at this spot. A colour copied to a constant outside would lose that.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, paddingBottom: 40, gap: 16 },
    centre: { alignItems: 'center', gap: 6, paddingVertical: 8 },
    wordmark: { fontFamily: fonts.displayBold, fontSize: 22, letterSpacing: 4, marginTop: 8 },
    centred: { textAlign: 'center' },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, paddingHorizontal: 16, paddingVertical: 10 },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
    grow: { flex: 1 },
    name: { fontFamily: fonts.bodySemi, fontSize: 14, color: colors.text },
    small: { fontSize: 12 },
    badge: { fontFamily: fonts.bodySemi, fontSize: 11, color: colors.accentText },
    licence: { fontSize: 11, lineHeight: 16, paddingHorizontal: 16, paddingBottom: 14 },
  }),
);

/**
 * The whole row is one button, and its label is set outright so that the icons add nothing to what
 * is read aloud. The text takes the free width, which keeps the arrow at the right edge however
 * short the label is.
 */
function LinkRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Icon name={icon} size={18} color={colors.textSecondary} />
      <T variant="headline" style={[styles.grow, { fontSize: 15 }]}>
        {label}
      </T>
      <Icon name="chevron-right" size={18} color={colors.textTertiary} />
    </Pressable>
  );
}

/**
 * A hairline is the thinnest line the device can draw. The lists place one before each row but the
 * first, so none sits at a card's edge.
 */
const Divider = () => <View style={styles.divider} />;

/** Route "/about". */
export function AboutScreen() {
  // With no stored row, the index gives undefined and the optional chaining carries it through, so
  // the sentence about the terms is left out instead of showing a broken date.
  const acceptedAt = useSettingRow('termsAcceptedAt').data[0]?.value;
  // Each legal row passes its key as the `doc` parameter, so one route serves all the documents
  // and a new key in `LEGAL_KEYS` gets its row without a change here. The acceptance value is cut
  // to its first ten characters, the length of a YYYY-MM-DD day, before it is formatted.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="About" />
        <View style={styles.centre}>
          <AppMark />
          <T style={styles.wordmark}>HESTREL</T>
          <T variant="caption">{`Version ${appVersion()}`}</T>
          <T variant="caption" style={styles.centred}>
            A private, offline planner. Everything stays on this phone.
          </T>
        </View>
        <Card>
          {LEGAL_KEYS.map((key, i) => (
            <Fragment key={key}>
              {i > 0 ? <Divider /> : null}
              <LinkRow icon="file-text" label={LEGAL[key].title} onPress={() => router.push({ pathname: '/legal', params: { doc: key } })} />
            </Fragment>
          ))}
        </Card>
        <Card>
          <View style={styles.row}>
            <Icon name="mail" size={18} color={colors.textSecondary} />
            <View style={styles.grow}>
              <T variant="headline" style={{ fontSize: 15 }}>
                Contact & support
              </T>
              <T variant="caption" selectable>
                {SUPPORT_EMAIL}
              </T>
            </View>
          </View>
          <Divider />
          <LinkRow icon="code" label="Open-source licences" onPress={() => router.push('/licenses')} />
        </Card>
        {acceptedAt ? (
          <T variant="caption" style={styles.centred}>
            {`You agreed to the terms on ${formatDayLabel(acceptedAt.slice(0, 10))}.`}
          </T>
        ) : null}
        <T variant="caption" style={styles.centred}>
          {`${COPYRIGHT}\nHestrel uses open-source software, each part under its own licence.`}
        </T>
      </ScrollView>
    </SafeAreaView>
  );
}

// Two installed versions of one package share a name, so an entry is told apart by both.
const entryKey = (entry: LicenseEntry) => `${entry.name}@${entry.version}`;

function LicenseItem({ entry, open, onPress }: { entry: LicenseEntry; open: boolean; onPress: () => void }) {
  // The text is looked up only while the item is open, so a long list of closed items does no
  // lookups. It can be null for an open item too; the arrow then turns and the notice unfolds, but
  // no text block is drawn.
  const text = open ? licenseText(entry.license) : null;
  // Empty parts are dropped before joining, so an entry without a version is read as name and
  // licence with a single space between. The notice is held to one line while closed, and
  // undefined lifts that limit when open.
  return (
    <View>
      <Pressable role="button" aria-expanded={open} accessibilityLabel={[entry.name, entry.version, entry.license].filter(Boolean).join(' ')} onPress={onPress} style={styles.row}>
        <View style={styles.grow}>
          <T numberOfLines={1} style={styles.name}>
            {entry.name}
            {entry.version ? <T variant="caption" style={styles.small}>{`  ${entry.version}`}</T> : null}
          </T>
          {entry.notice ? (
            <T variant="caption" numberOfLines={open ? undefined : 1} style={styles.small}>
              {entry.notice}
            </T>
          ) : null}
        </View>
        <T style={styles.badge}>{entry.license}</T>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textTertiary} />
      </Pressable>
      {text ? (
        <T variant="caption" selectable style={styles.licence}>
          {text}
        </T>
      ) : null}
    </View>
  );
}

/** Route "/licenses". */
export function LicensesScreen() {
  // One key for the whole list means at most one licence is open: choosing another replaces the
  // key and so closes the first. Null means none is open, as on arrival.
  const [openKey, setOpenKey] = useState<string | null>(null);
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="Open-source licences" />
        <T variant="caption">
          Hestrel is built with these open-source libraries and fonts. Thank you to everyone who makes them. Tap one to read its licence.
        </T>
        <Card>
          {LICENSES.packages.map((entry, i) => {
            // The same key tells React which row is which and tells the state which row is open.
            // With the name alone, two versions of one package would open and close together.
            const key = entryKey(entry);
            return (
              <Fragment key={key}>
                {i > 0 ? <Divider /> : null}
                <LicenseItem entry={entry} open={openKey === key} onPress={() => setOpenKey(openKey === key ? null : key)} />
              </Fragment>
            );
          })}
        </Card>
      </ScrollView>
    </SafeAreaView>
  );
}
