// Building drawings for the widget service.
import type { WidgetBoxStyle, WidgetNode, WidgetTextStyle } from './types';

export function box(style: WidgetBoxStyle, children: WidgetNode[], clickUrl?: string): WidgetNode {
  // Without a link the key is left out altogether, not set to undefined, so such a box has no
  // `clickUrl` property.
  return clickUrl === undefined ? { type: 'box', style, children } : { type: 'box', style, children, clickUrl };
}

export function text(value: string, style: WidgetTextStyle): WidgetNode {
  return { type: 'text', text: value, style };
}
