import type { SqlDatabase } from './sqliteProvider';

/**
 * One connection shared by the tables of a database: a transaction begun while another runs
 * would nest inside it (and take it down on a failure), so each waits for the one before.
 */
export function oneTransactionAtATime(db: SqlDatabase): SqlDatabase {
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <R>(work: () => Promise<R>) => {
    const run = last.then(work);
    // The caller has the failure through `run`; the turn only waits for it to end.
    last = run.catch(() => undefined);
    return run;
  };
  return {
    // A table's schema (and its journal mode) is set between transactions, never inside one.
    execAsync: (source) => inTurn(() => db.execAsync(source)),
    getAllAsync: (source, params) => db.getAllAsync(source, params),
    prepareAsync: (source) => db.prepareAsync(source),
    withTransactionAsync: (task) => inTurn(() => db.withTransactionAsync(task)),
  };
}
