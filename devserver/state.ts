// The stand-in server's data as a seed starts it, and who a bearer token belongs to.
import type { Codes } from './codes';
import { fileLog, logBookOf } from './logBook';
import { seedHash } from './passwords';
import type { Account, State } from './records';
import type { Seed } from './seed';
import { warrantyTerms } from './warranties';

export function createState(seed: Seed, codes: Codes): State {
  let nextId = 1;
  const accounts: Account[] = seed.accounts.map(({ password, note, barred, ...a }) => ({
    ...a,
    id: nextId++,
    email: a.email.toLowerCase(),
    passwordHash: seedHash(a.email, password),
    barred: barred ?? false,
  }));
  const accountId = (email: string) => {
    const account = accounts.find((a) => a.email === email.toLowerCase());
    if (!account) throw new Error(`The seed names an unknown account: ${email}`);
    return account.id;
  };
  const state: State = {
    seed,
    codes,
    accounts,
    tokens: new Map(),
    warranties: [],
    logBooks: new Map(),
    nextId,
    received: { logRequests: [], logs: [], warranties: [] },
    refusedLogs: new Set(),
  };
  for (const { account, ...w } of seed.warranties) {
    const terms = warrantyTerms(state, w.batteryCode, w.brand, new Date(w.createdAt));
    state.warranties.push({
      ...w,
      id: state.nextId++,
      accountId: accountId(account),
      batterySerial: codes.serial(w.batteryCode),
      expiryDate: terms.expiryDate,
    });
  }
  for (const { account, ...l } of seed.logs) {
    const id = accountId(account);
    fileLog(logBookOf(state, id), { ...l, id: state.nextId++, accountId: id });
  }
  return state;
}

export function accountForToken(state: State, authorization: string | undefined): Account | null {
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!match) return null;
  const id = state.tokens.get(match[1]);
  return state.accounts.find((a) => a.id === id) ?? null;
}
