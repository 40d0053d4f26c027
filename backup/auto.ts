import type { WatchedConnection } from '../store/live';
import type { Db } from '../store/schema';

// Stand-in until the backup engine lands: the automatic backup is never due.
export async function autoBackupIfDue(_db: Db, _conn: WatchedConnection): Promise<void> {}
