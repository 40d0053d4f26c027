// The one call every writer of scheduled things makes after its commit. A stand-in until the
// notification engine lands here: it schedules nothing yet.
import type { Db } from '../store/schema';

export async function rescheduleNotifications(_db: Db): Promise<void> {}
