// The clock a screen that shows "now" or "today" follows while it stays open.
import { useEffect, useState } from 'react';

const CLOCK_MS = 60_000;

/** Now, and again every minute while the screen is open: a screen left open past midnight moves on. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
