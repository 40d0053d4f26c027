// A browser has no home screen. The last drawing of each widget is kept in memory and drawn, from
// the same element tree, into a panel of the page: hidden, but readable, unless the page was
// opened with "?widget", which shows it at the bottom of the page the size of a 4 × 2 widget, once
// the app's screens can be seen (never over the terms gate or the lock). Its clicks open their
// links' routes. Nothing here ever fails.
import { linkToRoute } from '../linking/rule';
import type { WidgetBoxStyle, WidgetNode, WidgetService, WidgetTextStyle } from './types';

const drawn = new Map<string, WidgetNode>();
// Read as the page loads, before the router rewrites its address.
const SHOW_PANEL = typeof location !== 'undefined' && /[?&]widget(=|&|$)/.test(location.search);
let appVisible = false;

const panels = () => (typeof document === 'undefined' ? [] : [...document.querySelectorAll<HTMLElement>('[data-widget]')]);

/** The last drawing of a widget, or null when it was never drawn. */
export function renderedWidget(widgetName: string): WidgetNode | null {
  return drawn.get(widgetName) ?? null;
}

const px = (n: number | undefined) => (n === undefined ? '' : `${n}px`);

function boxStyle(el: HTMLElement, style: WidgetBoxStyle): void {
  Object.assign(el.style, {
    display: 'flex',
    boxSizing: 'border-box',
    flexDirection: style.flexDirection ?? 'column',
    justifyContent: style.justifyContent ?? '',
    alignItems: style.alignItems ?? '',
    alignSelf: style.alignSelf ?? '',
    backgroundColor: style.backgroundColor ?? '',
    borderRadius: px(style.borderRadius),
    padding: px(style.padding),
    ...(style.paddingHorizontal !== undefined ? { paddingLeft: px(style.paddingHorizontal), paddingRight: px(style.paddingHorizontal) } : {}),
    ...(style.paddingVertical !== undefined ? { paddingTop: px(style.paddingVertical), paddingBottom: px(style.paddingVertical) } : {}),
    ...(style.fill ? { width: '100%', height: '100%' } : {}),
  });
}

function textStyle(el: HTMLElement, style: WidgetTextStyle): void {
  Object.assign(el.style, {
    fontFamily: 'sans-serif',
    fontSize: px(style.fontSize),
    fontWeight: style.fontWeight ?? '400',
    color: style.color,
    letterSpacing: px(style.letterSpacing),
    whiteSpace: 'pre-wrap', // the phone keeps every space of a text
    overflow: 'hidden',
    ...(style.maxLines ? { display: '-webkit-box', webkitBoxOrient: 'vertical', webkitLineClamp: String(style.maxLines) } : {}),
  });
}

function toElement(doc: Document, node: WidgetNode): HTMLElement {
  if (node.type === 'text') {
    const el = doc.createElement('span');
    el.textContent = node.text;
    textStyle(el, node.style);
    return el;
  }
  const el = doc.createElement('div');
  boxStyle(el, node.style);
  for (const child of node.children) el.appendChild(toElement(doc, child));
  const route = node.clickUrl === undefined ? null : linkToRoute(node.clickUrl);
  if (route !== null) {
    el.setAttribute('role', 'link');
    el.setAttribute('data-href', node.clickUrl as string);
    el.style.cursor = 'pointer';
    el.addEventListener('click', (event) => {
      event.stopPropagation(); // the innermost link wins, as on the phone
      location.assign(route);
    });
  }
  return el;
}

function drawPanel(widgetName: string, tree: WidgetNode): void {
  if (typeof document === 'undefined' || !document.body) return;
  let panel = panels().find((el) => el.dataset.widget === widgetName);
  if (!panel) {
    panel = document.createElement('section');
    panel.dataset.widget = widgetName;
    panel.setAttribute('aria-label', `${widgetName} widget`);
    Object.assign(panel.style, { position: 'fixed', left: '16px', bottom: '16px', width: '320px', height: '150px', zIndex: '2147483647' });
    panel.hidden = !(SHOW_PANEL && appVisible);
    document.body.appendChild(panel);
  }
  panel.replaceChildren(toElement(document, tree));
}

export const widget: WidgetService = {
  // A browser sends no widget events, so there is no handler to keep.
  registerTaskHandler() {},
  async requestUpdate(widgetName, render) {
    try {
      const tree = render();
      drawn.set(widgetName, tree);
      drawPanel(widgetName, tree);
    } catch {
      // A drawing that fails leaves the last one standing, as on the phone.
    }
  },
  setAppVisible(visible) {
    appVisible = visible;
    for (const panel of panels()) panel.hidden = !(SHOW_PANEL && visible);
  },
};

export { box, text } from './elements';
export type * from './types';
