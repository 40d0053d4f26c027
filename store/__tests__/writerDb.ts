// Test support for the writers: a fresh migrated database for each test, closed after it, and the
// notification rebuild replaced by a spy that counts the calls.
import * as notifications from '../../alerts/notifications';
import type { Db } from '../schema';
import { openMigratedDb, type TestDatabase } from './migratedDb';

export interface WriterDb {
  app: TestDatabase;
  db: Db;
  rebuilds: jest.SpyInstance;
}

export function useWriterDb(): WriterDb {
  const t = {} as WriterDb;
  beforeEach(async () => {
    t.app = await openMigratedDb();
    t.db = t.app.db;
    t.rebuilds = jest.spyOn(notifications, 'rescheduleNotifications').mockResolvedValue(true);
  });
  afterEach(() => {
    t.app.conn.close();
    jest.restoreAllMocks();
  });
  return t;
}
