// A browser has no home screen. The last drawing of each widget is kept in memory, so the page (and
// its tests) can see what the phone would show; nothing here ever fails.
import type { WidgetNode, WidgetService } from './types';

const drawn = new Map<string, WidgetNode>();

/** The last drawing of a widget, or null when it was never drawn. */
export function renderedWidget(widgetName: string): WidgetNode | null {
  return drawn.get(widgetName) ?? null;
}

export const widget: WidgetService = {
  // A browser sends no widget events, so there is no handler to keep.
  registerTaskHandler() {},
  async requestUpdate(widgetName, render) {
    try {
      drawn.set(widgetName, render());
    } catch {
      // A drawing that fails leaves the last one standing, as on the phone.
    }
  },
};

export { box, text } from './elements';
export type * from './types';
