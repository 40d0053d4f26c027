// The browser: react-native-web acts on Space only for buttons, so checkboxes, switches, tabs and
// radios drawn as elements with those roles get it here, as native controls do: the key's press
// is held from scrolling the page and its release clicks the control.
import type { KeyboardService } from './types';

const ROLES = new Set(['checkbox', 'switch', 'tab', 'radio']);

function spaceOnControl(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
  const target = event.target as HTMLElement | null;
  if (!target?.getAttribute || !ROLES.has(target.getAttribute('role') ?? '')) return null;
  return target.getAttribute('aria-disabled') === 'true' ? null : target;
}

let undo: (() => void) | null = null;

export const keyboard: KeyboardService = {
  followSpaceConvention() {
    if (undo || typeof document === 'undefined') return undo ?? (() => {});
    const down = (event: KeyboardEvent) => {
      if (spaceOnControl(event)) event.preventDefault();
    };
    const up = (event: KeyboardEvent) => {
      const control = spaceOnControl(event);
      if (!control) return;
      event.preventDefault();
      control.click();
    };
    document.addEventListener('keydown', down, true);
    document.addEventListener('keyup', up, true);
    undo = () => {
      document.removeEventListener('keydown', down, true);
      document.removeEventListener('keyup', up, true);
      undo = null;
    };
    return undo;
  },
};

export type * from './types';
