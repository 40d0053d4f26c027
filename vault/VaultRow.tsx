// The list row of one vault record, shared by the home and the folder screens.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { fileKind, folderOf, sizeLabel } from '../store/vault';
import { Card, Icon, T, colors, fonts, themedStyles, type IconName } from '../ui/kit';
import { expiryLabel, fileIcon } from './labels';
import type { ListedRecord } from './queries';

/**
 * Keyed by what fileKind returns, so a new kind there needs its word here or the summary has
 * nothing to print for it.
 */
const KIND_WORDS = { pdf: 'PDF', image: 'Photo', other: 'File' } as const;

const styles = themedStyles(() =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
    pressed: { backgroundColor: colors.surfaceRaised },
    divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    square: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, gap: 2 },
    title: { fontFamily: fonts.bodySemi, fontSize: 15, color: colors.text },
    summary: { fontFamily: fonts.body, fontSize: 13, color: colors.textTertiary },
    soon: { fontFamily: fonts.bodySemi, fontSize: 13, color: colors.rewind },
  }),
);

/** "Medical · Mum · PDF · 2.3 MB": the parts that are there, joined. */
export function rowSummary(item: ListedRecord, showFolder: boolean): string {
  // Parts are pushed in the order they are read: folder, person, then files. The last one is
  // always pushed, so the summary is never empty even when the other two are left out.
  const parts: string[] = [];
  if (showFolder) parts.push(folderOf(item.folder).title);
  if (item.person) parts.push(item.person);
  const first = item.firstFile;
  // A single file is described by kind and size, with its own dot inside the part: 2,411,725 bytes
  // of PDF divided by 1,048,576 gives "PDF · 2.3 MB". Two or more give just their number, and none
  // gives "Details only". The check on first also satisfies the type, which allows null.
  if (item.fileCount === 1 && first) parts.push(`${KIND_WORDS[fileKind(first.mime, first.original)]} · ${sizeLabel(first.size)}`);
  else parts.push(item.fileCount ? `${item.fileCount} files` : 'Details only');
  return parts.join(' · ');
}

/**
 * The summary and the expiry text are built once and used both on screen and in the spoken label,
 * so the two cannot drift apart.
 */
export function VaultRow({ item, divider, showFolder }: { item: ListedRecord; divider: boolean; showFolder: boolean }) {
  const folder = folderOf(item.folder);
  const summary = rowSummary(item, showFolder);
  // A record without an expiry date gets no third line. A past date counts as soon too, so expired
  // records take the same warning colour as those about to expire.
  const expiry = item.expires ? expiryLabel(item.expires) : null;
  const first = item.firstFile;
  // The first file decides the icon even when the record has several; a record without files shows
  // its folder's icon. The square behind it keeps the folder's colour in both cases.
  const icon: IconName = first ? fileIcon(first.mime, first.original) : (folder.icon as IconName);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${item.title}. ${summary}${expiry ? `. ${expiry.text}` : ''}`}
      onPress={() => router.push({ pathname: '/vault/item/[id]', params: { id: String(item.id) } })}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      <View style={[styles.square, { backgroundColor: folder.color }]}>
        <Icon name={icon} size={20} color="#FFFFFF" />
      </View>
      <View style={styles.middle}>
        <T style={styles.title} numberOfLines={1}>
          {item.title}
        </T>
        <T style={styles.summary} numberOfLines={1}>
          {summary}
        </T>
        {expiry ? <T style={expiry.soon ? styles.soon : styles.summary}>{expiry.text}</T> : null}
      </View>
      <Icon name="chevron-right" size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

/** A titled panel of rows, a hairline above every row but the first. */
export function RowPanel({ title, items, showFolder }: { title?: string; items: readonly ListedRecord[]; showFolder: boolean }) {
  // An empty list would still draw the card, with nothing in it, so the home and folder screens
  // check the length before they use this panel.
  return (
    <View style={{ gap: 8 }}>
      {title ? <T variant="label">{title}</T> : null}
      <Card style={{ padding: 0, overflow: 'hidden' }}>
        {items.map((item, i) => (
          <VaultRow key={item.id} item={item} divider={i > 0} showFolder={showFolder} />
        ))}
      </Card>
    </View>
  );
}
