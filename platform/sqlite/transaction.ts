import type { TransactionFn } from './types';

// better-sqlite3's transaction(): BEGIN/COMMIT around fn, savepoints when nested, rollback on throw,
// and no promises (a transaction must not stay open across an await).
export function makeTransaction<A extends unknown[], R>(
  exec: (sql: string) => void,
  depth: { n: number },
  fn: (...args: A) => R,
): TransactionFn<A, R> {
  const wrap = (behavior: 'DEFERRED' | 'IMMEDIATE' | 'EXCLUSIVE') =>
    function (this: unknown, ...args: A): R {
      const level = depth.n;
      const savepoint = `tx${level}`;
      exec(level > 0 ? `SAVEPOINT ${savepoint}` : `BEGIN ${behavior}`);
      depth.n = level + 1;
      try {
        const result = fn.apply(this, args);
        if (result && typeof (result as { then?: unknown }).then === 'function') {
          throw new TypeError('Transaction function cannot return a promise');
        }
        exec(level > 0 ? `RELEASE ${savepoint}` : 'COMMIT');
        return result;
      } catch (e) {
        try {
          exec(level > 0 ? `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}` : 'ROLLBACK');
        } catch {
          // SQLite may have rolled back already (a failed COMMIT, a constraint with ON CONFLICT ROLLBACK).
        }
        throw e;
      } finally {
        depth.n = level;
      }
    };
  const transaction = wrap('DEFERRED') as TransactionFn<A, R>;
  transaction.deferred = transaction;
  transaction.immediate = wrap('IMMEDIATE');
  transaction.exclusive = wrap('EXCLUSIVE');
  return transaction;
}
