// A text field's edits kept on screen and saved once editing ends, or when the field goes away.

import { useEffect, useRef, useState } from 'react';

/** A field whose text is saved when editing ends and when it goes away, only when it changed. */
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
  return { text, setText, commit: () => commit.current() };
}
