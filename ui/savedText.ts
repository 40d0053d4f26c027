// A text field's edits kept on screen and saved once editing ends, when the field goes away or
// when the app goes to the background; and text waiting on a timer written then too.

import { useEffect, useRef, useState } from 'react';
import { appState } from '../platform/appState';

/**
 * A field whose text is saved when editing ends, when it goes away and when the app goes to the
 * background (a reload or a closed tab ends no editing), only when it changed.
 */
export function useSavedText(initial: string, save: (text: string) => void, normal: (text: string) => string, keep: (text: string) => boolean) {
  const [text, setText] = useState(initial);
  const saved = useRef(normal(initial));
  const current = useRef(text);
  current.current = text;
  const commit = useRef(() => {});
  commit.current = () => {
    const next = normal(current.current);
    if (!keep(next) || next === saved.current) return;
    saved.current = next;
    save(next);
  };
  useEffect(() => () => commit.current(), []);
  useWriteOnBackground(() => commit.current());
  return { text, setText, commit: () => commit.current() };
}

/**
 * Runs `write` each time the app goes to the background. A page that closes, reloads or is put
 * away unmounts nothing and may never run a save still waiting on a timer, so what waits is
 * written then.
 */
export function useWriteOnBackground(write: () => void) {
  const latest = useRef(write);
  latest.current = write;
  useEffect(() => appState.subscribe((state) => state === 'background' && latest.current()), []);
}
