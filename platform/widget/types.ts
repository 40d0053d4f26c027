// The home-screen widget service: drawings of boxes and text, update requests, and the background
// handler the service calls with its own events. On the phone each widget is declared by name in
// the build's configuration; a request for a name the phone has not placed draws nothing.

export interface WidgetBoxStyle {
  /** Fill the widget's whole area. */
  fill?: boolean;
  flexDirection?: 'row' | 'column';
  justifyContent?: 'flex-start' | 'center' | 'flex-end' | 'space-between';
  alignItems?: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  alignSelf?: 'flex-start' | 'center' | 'flex-end' | 'stretch';
  backgroundColor?: string;
  borderRadius?: number;
  padding?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
}

export interface WidgetTextStyle {
  fontSize: number;
  fontWeight?: '400' | '500' | '700';
  color: string;
  letterSpacing?: number;
  /** Lines shown at most; the rest is cut at the end. */
  maxLines?: number;
}

export type WidgetNode =
  | { type: 'box'; style: WidgetBoxStyle; children: WidgetNode[]; /** A link opened by a click. */ clickUrl?: string }
  | { type: 'text'; text: string; style: WidgetTextStyle };

/** What the service tells the app about a widget; `deleted` means the user removed it. */
export type WidgetEventKind = 'added' | 'update' | 'resized' | 'click' | 'deleted';

export interface WidgetEvent {
  widgetName: string;
  kind: WidgetEventKind;
  /** Hands the service the drawing for this widget. */
  render(tree: WidgetNode): void;
}

export type WidgetTaskHandler = (event: WidgetEvent) => Promise<void>;

export interface WidgetService {
  /** The handler for the service's events, which may run while the app is closed. */
  registerTaskHandler(handler: WidgetTaskHandler): void;
  /** Asks for a redraw of the widgets of that name, drawn by `render`. */
  requestUpdate(widgetName: string, render: () => WidgetNode): Promise<void>;
  /**
   * Whether the app's own screens can be seen, past the terms gate and the lock. A widget drawn
   * inside the app's page (web) shows only then; a phone's widget lives outside the app.
   */
  setAppVisible(visible: boolean): void;
}
