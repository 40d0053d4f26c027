// Text rules of notes: the heading a note is shown under (search shows it too), the list lines of a
// text, and the length of a voice clip.

export const UNTITLED_NOTE = 'Untitled note';
const HEADING_CHARS = 60;

/** The first `n` UTF-16 units of `text`, one fewer where the cut would split a surrogate pair. */
export function cutText(text: string, n: number): string {
  if (text.length <= n) return text;
  const last = text.charCodeAt(n - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? n - 1 : n);
}

export function noteHeading(note: { title: string; body: string }): string {
  const title = note.title.trim();
  if (title) return title;
  const first = note.body.trim().split('\n', 1)[0];
  return first ? cutText(first, HEADING_CHARS) : UNTITLED_NOTE;
}

/**
 * What the heading leaves of a note: the body of a titled note, else the lines after the one the
 * heading came from. The list shows it under the heading; a to-do made from the note keeps it.
 */
export function notePreview(note: { title: string; body: string }): string {
  if (note.title.trim()) return note.body.trim();
  return note.body.trim().split('\n').slice(1).join('\n').trim();
}

const TICKED = /^\s*\[[xX]\]/;
// Marker, white space, then something: "- milk", "• milk", "[ ] milk", "[] milk", "2) milk".
const LIST_LINE = /^\s*(?:[-*•–]|\[ ?\]|\d+[.)])\s(.+)$/;

/** The items of a text's list lines, in order, each starting upper-case; ticked boxes are left out. */
export function listItems(text: string): string[] {
  const items: string[] = [];
  for (const line of text.split('\n')) {
    if (TICKED.test(line)) continue;
    const found = LIST_LINE.exec(line);
    if (!found) continue;
    const item = found[1].trim() || ' ';
    const [first] = item;
    items.push(first.toUpperCase() + item.slice(first.length));
  }
  return items;
}

/** A clip's length as m:ss of its whole seconds, rounded: "0:07", "61:05". */
export function clipLength(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
