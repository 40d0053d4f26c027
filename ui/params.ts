// Route parameters arrive as text from anywhere: our own screens, notifications, the widget and
// links typed or shared by anyone. Every screen reads them through these readers, and a value that
// does not have its form counts as absent, so a bad link opens the screen as if it had none.

import { useLocalSearchParams, useRoute } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { fileSystem } from '../platform/fileSystem';
import { isCalendarDate, type ISODate, type MinuteOfDay } from '../planning/dates';
import { LIST_IDS, type ListId } from '../planning/taskLists';
import { isMediaName, receiptFile, RECEIPTS } from '../store/media';

export type RawParam = string | string[] | undefined;

/** The screen's parameters as the router hands them over, unread. */
export function useParams(): Record<string, RawParam> {
  return useLocalSearchParams();
}

/**
 * How many times the screen has been opened. A tab stays mounted between visits, so its state
 * outlives them; every navigation to it hands it a fresh parameters object (even with the same
 * values), while coming back from a screen above it does not. Keying state on this count starts
 * it afresh on each opening only.
 */
export function useOpenings(): number {
  const params = useRoute().params;
  const seen = useRef({ params, count: 0 });
  if (seen.current.params !== params) seen.current = { params, count: seen.current.count + 1 };
  return seen.current.count;
}

/** The text of a parameter sent once; one sent twice is ambiguous and counts as absent. */
export function textParam(raw: RawParam): string | null {
  return typeof raw === 'string' ? raw : null;
}

/** A row id: a whole number from 1, written without a sign or leading zeros. */
export function idParam(raw: RawParam): number | null {
  const text = textParam(raw);
  if (!text || !/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}


/** A day of the calendar as YYYY-MM-DD; "2026-02-30" is none. */
export function dateParam(raw: RawParam): ISODate | null {
  const text = textParam(raw);
  return isCalendarDate(text) ? text : null;
}

/** A time of day as minutes after midnight, 0 to 1439, in decimal digits. */
export function minuteParam(raw: RawParam): MinuteOfDay | null {
  const text = textParam(raw);
  if (!text || !/^(0|[1-9]\d{0,3})$/.test(text)) return null;
  const minute = Number(text);
  return minute <= 1439 ? minute : null;
}

/** A month as YYYY-MM. */
export function monthParam(raw: RawParam): string | null {
  const text = textParam(raw);
  return text && /^\d{4}-(0[1-9]|1[0-2])$/.test(text) ? text : null;
}

/** One of `choices`, else null; only the listed texts count (never "toString" and the like). */
export function choiceParam<C extends string>(raw: RawParam, choices: readonly C[]): C | null {
  const text = textParam(raw);
  return text !== null && (choices as readonly string[]).includes(text) ? (text as C) : null;
}

/** A switch sent as "1". */
export function flagParam(raw: RawParam): boolean {
  return textParam(raw) === '1';
}

/**
 * The name of a receipt already kept in the receipts folder. Only a name of the receipt form is
 * taken, so a link can never point the screen at any other file.
 */
function receiptParam(raw: RawParam): string | null {
  const text = textParam(raw);
  return text && isMediaName(RECEIPTS, text) ? text : null;
}

/**
 * `receiptParam`, once the receipt is known to be in the receipts folder: null until then, and for
 * a name that no kept file has.
 */
export function useKeptReceipt(raw: RawParam): string | null {
  const name = receiptParam(raw);
  const [kept, setKept] = useState<string | null>(null);
  useEffect(() => {
    setKept(null);
    const file = name === null ? null : receiptFile(name);
    if (!file) return;
    let live = true;
    fileSystem.stat(file).then(
      (found) => live && found?.kind === 'file' && setKept(name),
      () => {}, // unreadable counts as absent
    );
    return () => {
      live = false;
    };
  }, [name]);
  return kept;
}

/** The note of "/notes/[id]": "new" or a note id. */
export function noteIdParam(raw: RawParam): 'new' | number | null {
  return textParam(raw) === 'new' ? 'new' : idParam(raw);
}

/** The list of "/plan" and "/tasks": anything else, or none, is "today". */
export function todoListParam(raw: RawParam): ListId {
  return choiceParam(raw, LIST_IDS) ?? 'today';
}

// Starting the microphone is asked for only by our own add menus. They grant it just before they
// open the note, so a link, a notification or a reloaded page, which never did, cannot start a
// recording with `record` "1".
const RECORD_GRANT_MS = 5000;
let recordGrantUntil = -Infinity;

export function grantRecording(now: number = Date.now()): void {
  recordGrantUntil = now + RECORD_GRANT_MS;
}

/** Whether the note should start recording; the screen reads it once, when it opens. */
export function recordParam(raw: RawParam, now: number = Date.now()): boolean {
  return flagParam(raw) && now <= recordGrantUntil;
}
