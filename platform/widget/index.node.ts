// Node: records every drawing; tests send the service's events with sendWidgetEvent.
import type { WidgetEventKind, WidgetNode, WidgetService, WidgetTaskHandler } from './types';

export const widgetRenders: { widgetName: string; tree: WidgetNode }[] = [];
let handler: WidgetTaskHandler | null = null;

export function resetWidget(): void {
  widgetRenders.length = 0;
  handler = null;
}

/** Runs the registered handler for an event of the service; returns what it drew. */
export async function sendWidgetEvent(widgetName: string, kind: WidgetEventKind): Promise<WidgetNode[]> {
  const trees: WidgetNode[] = [];
  await handler?.({ widgetName, kind, render: (tree) => void trees.push(tree) });
  for (const tree of trees) widgetRenders.push({ widgetName, tree });
  return trees;
}

export const widget: WidgetService = {
  registerTaskHandler(next) {
    handler = next;
  },
  async requestUpdate(widgetName, render) {
    widgetRenders.push({ widgetName, tree: render() });
  },
  setAppVisible() {},
};

export { box, text } from './elements';
export type * from './types';
