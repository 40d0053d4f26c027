// Mounted once in the app shell: ends each phase of the focus session when its time is up, logs
// the focused minutes and rings. Draws nothing.
import { useEffect, useRef } from 'react';
import { useDb } from '../store/db';
import { FOCUS_ALERT, FOCUS_TICK_MS, focusSession, roundEnd, saveFocusMinutes, setFocusSession, useFocusSession } from './focus';
import { ringsInApp } from './foregroundAlerts';
import { useRinger } from './ringer';

export function FocusRunner() {
  const db = useDb();
  const session = useFocusSession();
  const { ring, stop } = useRinger();
  const endsAt = session.endsAt;

  // The end of a phase rings here, in the app, whenever the session's own alert arrives.
  useEffect(() => ringsInApp([FOCUS_ALERT]), []);

  useEffect(() => {
    if (endsAt === null) return;
    const timer = setInterval(() => {
      const s = focusSession();
      // A tick left over from a phase since paused, switched, stopped or restarted does nothing.
      if (Date.now() < endsAt || s.endsAt !== endsAt) return;
      const { next, loggedMin } = roundEnd(s);
      // A failed write is told; the phase still ends, so the session never hangs at 00:00.
      if (loggedMin > 0) saveFocusMinutes(db, s.taskId, s.startedAt, loggedMin);
      setFocusSession(next);
    }, FOCUS_TICK_MS);
    return () => clearInterval(timer);
  }, [db, endsAt]);

  // Rings while a message is pending; a remount with one still pending rings again.
  const rang = session.rang;
  const wasRinging = useRef(false);
  useEffect(() => {
    if (rang) {
      wasRinging.current = true;
      void ring();
    } else if (wasRinging.current) {
      wasRinging.current = false;
      stop();
    }
  }, [rang, ring, stop]);

  return null;
}
