// The legal documents, the stored-agreement check, the terms gate and the Legal screen.

import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { haptics } from '../platform/haptics';
import { nowISO } from '../planning/dates';
import { setSetting } from '../store/settings';
import { useDb } from '../store/db';
import { Dialog } from './dialog';
import { Button, Card, Icon, T, colors, radius, themedStyles, ScreenHeader, type IconName } from './kit';

/** Agreement is per version: a new value brings the terms gate back for every user. */
export const TERMS_VERSION = '2026-10-21';

/**
 * Declared ahead of LEGAL because the Ownership section puts it into its text while the module
 * loads; a const read before its declaration would throw there. The terms gate prints the same
 * line at its foot, so one edit changes both.
 */
export const COPYRIGHT = '© 2026 Hestrel. All rights reserved.';

export const SUPPORT_EMAIL = 'support@hestrel.app';

/**
 * These names serve three uses: the keys of LEGAL, the state of the terms gate, and the values the
 * `doc` route parameter may take. After a rename, a link that still carries the old name falls
 * back to the terms.
 */
export type LegalKey = 'terms' | 'privacy' | 'disclaimer';

/**
 * One heading with its text. LegalText uses the heading as the list key, so a heading may appear
 * only once within a document; two documents may share one, as "Changes" does in the terms and the
 * privacy policy, since each document is drawn on its own.
 */
export interface LegalSection {
  heading: string;
  /**
   * Drawn as it stands in a single text element, so markup typed here would show as plain
   * characters.
   */
  body: string;
}

export interface LegalDoc {
  title: string;
  /**
   * Text for the reader, placed after "Last updated "; it is neither parsed nor compared, so it
   * has no part in whether an agreement still counts.
   */
  updated: string;
  sections: LegalSection[];
}

/**
 * Shared by all three documents, so a change here redates them together. It is separate from
 * TERMS_VERSION: a new value here changes only the line under the title, and users are asked to
 * agree again only when TERMS_VERSION changes too.
 */
const UPDATED = '21 October 2026';

/**
 * The Record type makes the compiler demand a document for every LegalKey, so a lookup by such a
 * key can't come back empty. Order matters twice: sections are drawn as listed, and the documents'
 * own order becomes the order of the rows on the terms gate.
 */
export const LEGAL: Record<LegalKey, LegalDoc> = {
  terms: {
    title: 'Terms of use',
    updated: UPDATED,
    sections: [
      {
        heading: 'Agreeing to these terms',
        body: 'By using Hestrel you agree to these terms. If you don’t agree with them, please don’t use the app.',
      },
      {
        heading: 'What Hestrel is',
        body: 'Hestrel is a personal planner for your tasks, to-dos, goals, habits, diary, money, notes, promises and reminders. It works on your phone on its own, without an account.',
      },
      {
        heading: 'Your data is yours',
        body: 'Everything you put into Hestrel stays on your phone and belongs to you. There is no Hestrel server, and we don’t collect, read or sell anything you add. The Privacy policy explains this in more detail.',
      },
      {
        heading: 'Keeping your data safe',
        body: 'Because your data lives only on your phone, looking after it is up to you. If the phone is lost, reset or damaged, or if you uninstall the app, your data goes with it. Please make regular backups in Settings › Backup & restore and keep your backup passphrase somewhere safe: a forgotten passphrase can’t be recovered, and neither can the backups made with it.',
      },
      {
        heading: 'Using the app fairly',
        body: 'Use Hestrel for your own lawful personal or work planning. Please don’t copy, reverse engineer, resell or otherwise misuse the app.',
      },
      {
        heading: 'Ownership',
        body: `The app, its design, its text and its code belong to its owner and are protected by copyright. ${COPYRIGHT} The open-source parts Hestrel is built with are used under their own licences, listed under About › Open-source licences.`,
      },
      {
        heading: 'No guarantees',
        body: 'Hestrel is provided as it is, without any warranty. We work hard to make it reliable, but we can’t promise that it will always work without errors, that every reminder and alarm will arrive on time, or that data will never be lost. Phones can delay or block notifications.',
      },
      {
        heading: 'Limit of responsibility',
        body: 'As far as the law allows, we aren’t responsible for any loss or damage that comes from using the app, including lost data, missed reminders, or decisions made with what the app shows.',
      },
      {
        heading: 'Changes',
        body: 'These terms may change from time to time. After an important change, the app will show you the new terms and ask you to agree again.',
      },
    ],
  },
  privacy: {
    title: 'Privacy policy',
    updated: UPDATED,
    sections: [
      {
        heading: 'The short version',
        body: 'Everything stays on your phone. There is no account, no server, no ads and no tracking.',
      },
      {
        heading: 'What stays on your phone',
        body: 'Your tasks, to-dos, goals, milestones, habits, diary pages, money records, notes, drawings, voice notes, receipt photos, promises, settings and backups live only in the app’s private storage on your phone. The database is encrypted with SQLCipher (256-bit) under a key kept in your phone’s secure key store.',
      },
      {
        heading: 'Your phone’s own backups',
        body: 'On Android, Hestrel turns off the system’s automatic app backup to the cloud. On iPhone, if iCloud Backup is on, it includes app data under your own Apple account; you can turn that off in your phone’s settings.',
      },
      {
        heading: 'What we collect',
        body: 'Nothing. Hestrel sends no data anywhere, uses no analytics, and shares or sells nothing.',
      },
      {
        heading: 'Permissions',
        body: 'Hestrel asks for a permission only when a feature needs it: notifications for reminders and alarms, the camera and photos for receipts, the microphone for voice notes, and your fingerprint, face or passcode for the app lock. Each is used only for that feature, and only on your phone.',
      },
      {
        heading: 'When something leaves your phone',
        body: 'Only when you choose: when you share a note, a promise message, a PDF or an exported file through the share sheet, or save a backup file to a place you pick. Backups are encrypted with your own passphrase.',
      },
      {
        heading: 'Deleting your data',
        body: 'You can delete single items at any time, erase everything with Settings › Start fresh, or uninstall the app. Backup files you saved elsewhere stay there until you delete them.',
      },
      {
        heading: 'Children',
        body: 'Hestrel isn’t aimed at children under 13. We don’t knowingly collect anything from anyone, of any age.',
      },
      {
        heading: 'Changes',
        body: 'If this policy changes in an important way, the app will show you the new policy and ask you to agree again.',
      },
    ],
  },
  disclaimer: {
    title: 'Disclaimer',
    updated: UPDATED,
    sections: [
      {
        heading: 'Not professional advice',
        body: 'Suggestions, insights, budgets and summaries in Hestrel are information only. They aren’t financial, medical, legal, mental-health or any other professional advice.',
      },
      {
        heading: 'Money',
        body: 'Money figures are only as accurate as what you enter. Hestrel isn’t a bank, an accounting tool or a tax tool, and it doesn’t connect to any of your accounts.',
      },
      {
        heading: 'Wellbeing',
        body: 'Rewind, Not okay today and the honesty check are meant to be kind and encouraging. They don’t diagnose or treat anything. If you’re struggling, please reach out to someone you trust or to a professional.',
      },
      {
        heading: 'Reminders and alarms',
        body: 'Battery saving, Do Not Disturb and other phone settings can delay or stop notifications. Please don’t rely on the app alone for anything critical, such as medicine or safety.',
      },
      {
        heading: 'Your responsibility',
        body: 'You decide how to use what the app shows you, and you’re responsible for keeping backups of your data.',
      },
    ],
  },
};

/**
 * Object.keys is typed as plain strings, hence the cast; it holds because LEGAL is a literal with
 * just these keys. Names like these come back in the order they were written, so the gate lists
 * terms, privacy, disclaimer. legalKey searches the same list, so a document added to LEGAL gets
 * its row and its route value together.
 */
export const LEGAL_KEYS = Object.keys(LEGAL) as LegalKey[];

/** `value` is the stored setting's text ('' without a row); only the exact current version counts. */
export function termsAccepted(value: string): boolean {
  // Equality, with no notion of older or newer: the empty text of a missing row fails, and so does
  // any other version, even one that would sort after the current one.
  return value === TERMS_VERSION;
}

/** The document a `doc` route parameter names; anything else, an inherited name like "toString" included, is the terms. */
function legalKey(param: string | string[] | undefined): LegalKey {
  // Strict comparison with the known keys covers each odd input without a separate check.
  // "privacy" gives the privacy policy; "Privacy" differs in case and gives the terms; undefined,
  // or the array a repeated parameter yields, equals no string and gives the terms as well.
  return LEGAL_KEYS.find((key) => key === param) ?? 'terms';
}

/**
 * The sheet is handed over as a function, so the colours are read when themedStyles calls it and
 * not fixed at this line. In the rows, `flex: 1` on the text beside an icon makes long sentences
 * wrap in the width that is left instead of running past the edge.
 */
const styles = themedStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    scroll: { padding: 20, paddingBottom: 40, gap: 16 },
    updated: { fontSize: 12, marginTop: 4 },
    heading: { fontSize: 15, marginTop: 18, marginBottom: 6 },
    body: { fontSize: 14, lineHeight: 21, color: colors.textSecondary },
    mark: { width: 64, height: 64, borderRadius: 18, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
    point: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
    points: { padding: 16, gap: 14 },
    pointText: { flex: 1, fontSize: 14, lineHeight: 20 },
    docRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      minHeight: 52,
      paddingHorizontal: 16,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radius.input,
      backgroundColor: colors.surface,
    },
    agree: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
    back: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 12 },
    copyright: { fontSize: 11, textAlign: 'center' },
  }),
);

/** A document as text; it does not scroll by itself, its host does. */
export function LegalText({ doc }: { doc: LegalKey }) {
  // The lookup has no fallback, so `doc` must be a real key by now: the gate passes one from
  // LEGAL_KEYS, and the route's free text goes through legalKey first.
  const { title, updated, sections } = LEGAL[doc];
  return (
    <View>
      <T variant="title" role="heading">
        {title}
      </T>
      <T variant="caption" style={styles.updated}>
        {`Last updated ${updated}`}
      </T>
      {sections.map((section) => (
        <View key={section.heading}>
          <T variant="headline" role="heading" aria-level={2} style={styles.heading}>
            {section.heading}
          </T>
          <T style={styles.body}>{section.body}</T>
        </View>
      ))}
    </View>
  );
}

/** The app's mark: a tick in a circle on a rounded accent square. */
export function AppMark() {
  // Hidden from screen readers as decoration; on the gate the welcome heading right after it is
  // what gets read. The 34-point icon is centred in the 64-point square, which leaves 15 points on
  // every side.
  return (
    <View style={styles.mark} aria-hidden>
      <Icon name="check-circle" size={34} color={colors.onAccent} />
    </View>
  );
}

/**
 * The gate uses the icon's name as the list key, so every entry needs an icon of its own; a second
 * one with "info" would give two rows the same key.
 */
const PROMISES: readonly { icon: IconName; text: string }[] = [
  { icon: 'smartphone', text: 'Everything you add stays on this phone. No account, no server, no tracking.' },
  { icon: 'shield', text: 'You keep your data safe: make backups in Settings. If the phone is lost, data without a backup is lost too.' },
  { icon: 'info', text: 'Insights and suggestions aren’t financial, medical or legal advice.' },
  { icon: 'bell', text: 'Phones can delay reminders. Don’t rely on the app alone for anything critical.' },
];

/**
 * Both the visible sentence and the checkbox's spoken label, so the two can't drift apart. It
 * spells out the document titles by hand: when a title in LEGAL changes, or a document is added,
 * this sentence has to be changed as well.
 */
const AGREEMENT = 'I’ve read and agree to the Terms of use, Privacy policy and Disclaimer.';

/** The terms gate. It only writes the agreement; the app shell removes it once the live setting holds. */
export function AcceptTerms() {
  const db = useDb();
  // Kept only in memory, so the box starts empty each time the gate is mounted. Opening and
  // closing a document doesn't clear it, because the gate is hidden meanwhile, not unmounted.
  const [ticked, setTicked] = useState(false);
  // Null means no document is open. This one value hides the gate's page, mounts the dialog and
  // picks its text and label, so the page and the dialog can't both be showing.
  const [open, setOpen] = useState<LegalKey | null>(null);

  const toggle = () => {
    // The updater form flips the latest value, so two quick presses before a redraw still cancel
    // out.
    setTicked((t) => !t);
    haptics.selection();
  };
  const agree = () => {
    // The button is disabled without the tick too; this check keeps the rule next to the writes,
    // so nothing is stored whatever way the function gets called.
    if (!ticked) return;
    // The time goes in before the version. termsAccepted judges by the version alone, so by the
    // time that one is written, the moment of agreement has been stored already.
    setSetting(db, 'termsAcceptedAt', nowISO());
    // The version itself is stored, not a plain yes: once TERMS_VERSION takes a new value, this
    // text no longer equals it and the agreement lapses without any row being cleared.
    setSetting(db, 'termsAccepted', TERMS_VERSION);
    // Last on purpose: if either write throws, this line isn't reached and the phone doesn't
    // signal success.
    haptics.success();
  };

  // The gate stays mounted under an open document, so closing it finds the row that opened it.
  return (
    <>
      <SafeAreaView style={[styles.page, open ? { display: 'none' } : null]}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <AppMark />
          <T variant="display" role="heading">
            Welcome to Hestrel
          </T>
          <T style={{ color: colors.textSecondary }}>Before you start, here’s the deal in plain words:</T>
          <Card style={styles.points}>
            {PROMISES.map(({ icon, text }) => (
              <View key={icon} style={styles.point}>
                <Icon name={icon} size={18} color={colors.accentText} />
                <T style={styles.pointText}>{text}</T>
              </View>
            ))}
          </Card>
          {LEGAL_KEYS.map((key) => (
            <Pressable key={key} role="button" accessibilityLabel={`Read the ${LEGAL[key].title}`} onPress={() => setOpen(key)} style={styles.docRow}>
              <Icon name="file-text" size={18} color={colors.textSecondary} />
              <T variant="headline" style={{ flex: 1, fontSize: 15 }}>
                {LEGAL[key].title}
              </T>
              <Icon name="chevron-right" size={18} color={colors.textTertiary} />
            </Pressable>
          ))}
          <Pressable role="checkbox" aria-checked={ticked} accessibilityLabel={AGREEMENT} onPress={toggle} style={styles.agree}>
            <Icon name={ticked ? 'check-square' : 'square'} size={24} color={ticked ? colors.accent : colors.textTertiary} />
            <T style={{ flex: 1, fontSize: 14, lineHeight: 20 }}>{AGREEMENT}</T>
          </Pressable>
          <Button label="Agree and continue" disabled={!ticked} onPress={agree} style={ticked ? null : { opacity: 0.5 }} />
          <T variant="caption" style={styles.copyright}>
            {COPYRIGHT}
          </T>
        </ScrollView>
      </SafeAreaView>
      {open ? (
        <Dialog role="dialog" aria-modal aria-label={LEGAL[open].title} onClose={() => setOpen(null)} style={StyleSheet.absoluteFill}>
          <SafeAreaView style={styles.page}>
            <Pressable role="button" accessibilityLabel="Back" onPress={() => setOpen(null)} style={styles.back}>
              <Icon name="chevron-left" size={22} />
              <T variant="headline">Back</T>
            </Pressable>
            {/* Only text inside: focusable, so a keyboard can scroll it. */}
            <ScrollView focusable role="region" accessibilityLabel={LEGAL[open].title} contentContainerStyle={styles.scroll}>
              <LegalText doc={open} />
            </ScrollView>
          </SafeAreaView>
        </Dialog>
      ) : null}
    </>
  );
}

/** Route "/legal", with the optional parameter `doc`. */
export function LegalScreen() {
  // The type argument is a promise to the compiler, not a check at run time: the address can carry
  // any text, or the parameter more than once. That is why the value goes through legalKey before
  // it picks a document.
  const { doc } = useLocalSearchParams<{ doc?: string }>();
  // The header's title is left empty because LegalText draws the document's own title as the
  // heading; filling it in would show the title twice. The ScrollView here does the scrolling that
  // LegalText leaves to its host.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ScreenHeader title="" />
        <LegalText doc={legalKey(doc)} />
      </ScrollView>
    </SafeAreaView>
  );
}
