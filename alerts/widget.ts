// The home-screen widget "Hestrel": what is next today, how many tasks are left, and a way into
// the rewind. Each drawing reads the database on a short-lived connection of its own, so it also
// works when the service wakes the app's scripts for the widget alone.
import { eq } from 'drizzle-orm';
import { sqlite, type SqliteConnection } from '../platform/sqlite';
import { box, text, widget, type WidgetEvent, type WidgetNode } from '../platform/widget';
import { todayISO, type MinuteOfDay } from '../planning/dates';
import { formatClock } from '../planning/format';
import { REWIND_HOOK } from '../planning/rewind';
import { SECURE_DB, databaseForBackground } from '../store/database';
import { drizzleOver } from '../store/drizzle';
import { schema, tasks } from '../store/schema';
import { flagOn, readSetting } from '../store/settings';

export const WIDGET_NAME = 'Hestrel';
export const HOME_LINK = 'hestrel://';
export const REWIND_LINK = 'hestrel://rewind';
/** A task that started up to this long ago is still next. */
const STILL_NEXT_MIN = 30;

export interface WidgetData {
  next: { title: string; startMin: MinuteOfDay | null } | null;
  /** Today's open tasks, `next` included. */
  left: number;
  done: number;
}

/** What one drawing reads: the figures, and the clock setting, which the shell may not have applied in this run. */
export interface WidgetRead extends WidgetData {
  clock24: boolean;
}

/** The widget's own colours; they follow neither the theme nor the accent. */
const WIDGET_COLORS = {
  background: '#16151F',
  title: '#F2F1F7',
  sub: '#B4B3C6',
  label: '#A99BFF',
  pill: '#F2B84B',
  pillText: '#1A1405',
} as const;

interface WidgetTask {
  title: string;
  status: string;
  startMin: MinuteOfDay | null;
}

export function widgetData(rows: readonly WidgetTask[], nowMin: MinuteOfDay): WidgetData {
  const open = rows.filter((t) => t.status === 'todo');
  const timed = open.filter((t) => t.startMin != null).sort((a, b) => (a.startMin as number) - (b.startMin as number));
  const next =
    timed.find((t) => (t.startMin as number) >= nowMin - STILL_NEXT_MIN) ?? timed[timed.length - 1] ?? open.find((t) => t.startMin == null) ?? null;
  return {
    next: next ? { title: next.title, startMin: next.startMin } : null,
    left: open.length,
    done: rows.filter((t) => t.status === 'done').length,
  };
}

/** Today's figures and the clock setting from the database in use, or null when it cannot be read now. */
export function readWidgetData(): WidgetRead | null {
  let conn: SqliteConnection | null = null;
  try {
    const { name, key } = databaseForBackground();
    // The encrypted file without its key is unreadable; nothing is opened.
    if (name === SECURE_DB && !key) return null;
    conn = sqlite.openDatabaseSync({ name, key });
    const db = drizzleOver(conn, schema);
    const rows = db.select().from(tasks).where(eq(tasks.date, todayISO())).all();
    const now = new Date();
    return { ...widgetData(rows, now.getHours() * 60 + now.getMinutes()), clock24: flagOn('clock24', readSetting(db, 'clock24')) };
  } catch {
    return null;
  } finally {
    try {
      conn?.close();
    } catch {
      // Closing is all that was left to do.
    }
  }
}

function widgetTexts(data: WidgetData | null, clock: (minute: MinuteOfDay) => string): { label: string; title: string; sub: string } {
  if (!data) return { label: 'TODAY', title: 'Open Hestrel to start', sub: '' };
  if (data.next) {
    const when = data.next.startMin == null ? 'Any time' : clock(data.next.startMin);
    return { label: 'UP NEXT', title: data.next.title, sub: `${when} · ${data.left} left today` };
  }
  if (data.done > 0) return { label: 'TODAY', title: 'All done for today', sub: `${data.done} done. Nice work.` };
  return { label: 'TODAY', title: 'Nothing planned yet', sub: 'Tap to add something' };
}

export function PlanWidget({ data, clock }: { data: WidgetData | null; clock: (minute: MinuteOfDay) => string }): WidgetNode {
  const { label, title, sub } = widgetTexts(data, clock);
  const top = [
    text(label, { fontSize: 11, fontWeight: '700', letterSpacing: 0.08, color: WIDGET_COLORS.label }),
    text(title, { fontSize: 17, fontWeight: '700', color: WIDGET_COLORS.title, maxLines: 2 }),
    ...(sub ? [text(sub, { fontSize: 12, color: WIDGET_COLORS.sub, maxLines: 1 })] : []),
  ];
  const pill = box(
    { flexDirection: 'row', alignSelf: 'flex-start', backgroundColor: WIDGET_COLORS.pill, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
    [text(`↺  ${REWIND_HOOK}`, { fontSize: 13, fontWeight: '700', color: WIDGET_COLORS.pillText, maxLines: 1 })],
    REWIND_LINK,
  );
  return box(
    { fill: true, flexDirection: 'column', justifyContent: 'space-between', backgroundColor: WIDGET_COLORS.background, borderRadius: 22, padding: 14 },
    [box({ flexDirection: 'column' }, top), pill],
    HOME_LINK,
  );
}

/** The drawing, from data read afresh; its times follow the stored clock setting. */
export function renderPlanWidget(): WidgetNode {
  const data = readWidgetData();
  return PlanWidget({ data, clock: (minute) => formatClock(minute, data?.clock24 ?? false) });
}

/** Asks the service to redraw the widget; neither waits nor fails. */
export function refreshWidget(): void {
  try {
    widget.requestUpdate(WIDGET_NAME, renderPlanWidget).catch(() => {});
  } catch {
    // No widget service here.
  }
}

/** The service's events: every one about this widget but its deletion is answered with a drawing. */
export async function widgetTaskHandler(event: WidgetEvent): Promise<void> {
  if (event.widgetName !== WIDGET_NAME || event.kind === 'deleted') return;
  event.render(renderPlanWidget());
}
