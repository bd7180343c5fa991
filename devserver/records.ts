// The stand-in server's records, kept in memory.
import type { Codes } from './codes';
import type { Seed, SeedAccount, SeedLog, SeedWarranty } from './seed';

export type Account = Omit<SeedAccount, 'password' | 'note' | 'barred'> & {
  id: number;
  passwordHash: string;
  barred: boolean;
};

export type Warranty = Omit<SeedWarranty, 'account'> & {
  id: number;
  accountId: number;
  batterySerial: string;
  /** Null while the maker reviews the battery. */
  expiryDate: string | null;
};

export type LogEntry = Omit<SeedLog, 'account'> & { id: number; accountId: number };

export type Body = Record<string, unknown>;

/** What arrived, for the test controls' read-back. */
export type Received = {
  logRequests: { account: string; status: number; battery_logs: unknown }[];
  logs: Body[];
  warranties: Body[];
};

/** One account's logs, oldest first (time, then id); pages are read from the far end. */
export type LogBook = { entries: LogEntry[]; bulkIds: Set<string> };

export type State = {
  seed: Seed;
  codes: Codes;
  accounts: Account[];
  tokens: Map<string, number>;
  warranties: Warranty[];
  /** Each account's logs by account id. */
  logBooks: Map<number, LogBook>;
  nextId: number;
  received: Received;
  /** Logs this server will not take (test mode): a push carrying one is refused. */
  refusedLogs: Set<string>;
};

export type Reply = { status: number; body?: unknown };
