// Long lists are drawn a page at a time; a change of the caller's filters goes back to one page.

import { useCallback, useState } from 'react';
import { Button } from './primitives';

export interface Paged<I> {
  visible: readonly I[];
  hidden: number;
  showMore: () => void;
  pageSize: number;
}

/**
 * How many rows of a paged list to show: one page, a page more at each `showMore`, and one page
 * again whenever `resetKey` changes (compared by identity; callers join their filters into one
 * text). A list read a page at a time from the database asks for this many rows.
 */
export function usePageCount(pageSize: number, resetKey: unknown): { count: number; showMore: () => void } {
  const [shown, setShown] = useState(pageSize);
  const [seenKey, setSeenKey] = useState(resetKey);
  let count = shown;
  if (!Object.is(seenKey, resetKey)) {
    // Adjusting state while drawing: React draws again at once, before anything shows.
    setSeenKey(resetKey);
    setShown(pageSize);
    count = pageSize;
  }
  const showMore = useCallback(() => setShown((n) => n + pageSize), [pageSize]);
  return { count, showMore };
}

export function usePaged<I>(items: readonly I[], pageSize: number, resetKey: unknown): Paged<I> {
  const { count, showMore } = usePageCount(pageSize, resetKey);
  const hidden = Math.max(0, items.length - count);
  return { visible: hidden > 0 ? items.slice(0, count) : items, hidden, showMore, pageSize };
}

export function ShowMore({ hidden, pageSize, onPress }: { hidden: number; pageSize: number; onPress: () => void }) {
  if (hidden <= 0) return null;
  return <Button kind="secondary" label={`Show ${Math.min(hidden, pageSize)} more`} onPress={onPress} style={{ minHeight: 44 }} />;
}
