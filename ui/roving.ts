// Keyboard movement through a single-choice group, as the WAI-ARIA radio group and tabs patterns
// ask: the group is one Tab stop (its chosen item, else its first), and the arrow keys, Home and
// End move the focus and the choice together. A phone without a keyboard never sends the keys.

import { useRef } from 'react';
import type { View } from 'react-native';

/** Radios step with all four arrows; a row of tabs with Left and Right only. */
export type RovingKind = 'radio' | 'tab';

const STEPS: Record<RovingKind, Readonly<Record<string, 1 | -1>>> = {
  radio: { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 },
  tab: { ArrowRight: 1, ArrowLeft: -1 },
};

/** Where `key` moves from item `at` of `count`: round from either end; null for any other key. */
export function rovingTarget(kind: RovingKind, key: string | undefined, at: number, count: number): number | null {
  if (count === 0 || key === undefined) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = STEPS[kind][key];
  return step === undefined ? null : (at + step + count) % count;
}

/**
 * When a move chooses: at once, or ('manual') only on Space or Enter, for a choice that draws the
 * screen anew and would take the focus with it on every arrow.
 */
export type RovingActivation = 'auto' | 'manual';

interface KeyEvent {
  nativeEvent: { key?: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };
  preventDefault(): void;
}

export interface RovingProps {
  ref?: (item: View | null) => void;
  tabIndex?: 0 | -1;
}

/**
 * The props of each item of a group choosing among `values` (the items that can be chosen, in
 * their order), `value` being the chosen one. Spread `item(v)` on the item of value `v`; an item
 * whose value is not among `values` (a disabled one) gets nothing and keeps out of the Tab order.
 */
export function useRoving<V>(
  kind: RovingKind,
  values: readonly V[],
  value: V | null | undefined,
  onChange: (value: V) => void,
  activation: RovingActivation = 'auto',
): (item: V) => RovingProps {
  const items = useRef(new Map<V, View>());
  const chosen = value == null ? -1 : values.indexOf(value);
  const stop = chosen >= 0 ? chosen : 0;
  return (item) => {
    const at = values.indexOf(item);
    if (at < 0) return {};
    const onKeyDown = (event: KeyEvent) => {
      const { key, altKey, ctrlKey, metaKey, shiftKey } = event.nativeEvent;
      if (altKey || ctrlKey || metaKey || shiftKey) return;
      const next = rovingTarget(kind, key, at, values.length);
      if (next === null) return;
      event.preventDefault(); // the arrows would scroll the page
      items.current.get(values[next])?.focus();
      if (activation === 'auto' && values[next] !== value) onChange(values[next]);
    };
    return {
      ref: (node) => {
        if (node) items.current.set(item, node);
        else items.current.delete(item);
      },
      tabIndex: at === stop ? 0 : -1,
      // The web's key events; the phone's typings have no such prop.
      ...({ onKeyDown } as object),
    };
  };
}
