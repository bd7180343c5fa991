// The stand-in server's data, kept in memory, and the rules a careful server applies to requests.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import { addMonths } from 'date-fns';

import type { Codes } from './codes';
import type { Seed, SeedAccount, SeedLog, SeedWarranty } from './seed';

/**
 * The plain password and the note are dropped from the seed's shape. `email` is held in lower
 * case, and every lookup by address relies on that.
 */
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

type Body = Record<string, unknown>;

/** What arrived, for the test controls' read-back. */
export type Received = {
  /**
   * Holds each push that was judged, refused ones too, with the entries as they came; hence
   * `unknown`, since they may not even be a list.
   */
  logRequests: { account: string; status: number; battery_logs: unknown }[];
  /**
   * Only the entries that were newly stored, so a repeated scan appears here once.
   */
  logs: Body[];
  warranties: Body[];
};

export type State = {
  seed: Seed;
  codes: Codes;
  accounts: Account[];
  /**
   * Session token to account id. One account may hold several tokens at once, as a login adds one
   * without removing the others.
   */
  tokens: Map<string, number>;
  warranties: Warranty[];
  logs: LogEntry[];
  /**
   * One counter serves accounts, warranties and logs, so an id is never shared between two records
   * of different kinds.
   */
  nextId: number;
  received: Received;
};

export type Reply = { status: number; body?: unknown };

/**
 * The cast picks the overload without options, which promisify's typing does not single out. The
 * asynchronous form keeps the event loop free while a hash is computed.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

/**
 * Base64 never contains a dollar sign, so splitting on it gives back exactly the label, the salt
 * and the hash.
 */
function formatHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return formatHash(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

/**
 * Hashes the given password again with the stored salt and compares the results. timingSafeEqual
 * throws on buffers of different lengths, so the new hash is derived to the length of the stored
 * one.
 */
async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [, salt, hash] = stored.split('$');
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Hashing the seed's passwords costs tens of milliseconds each; a reset should not pay it again.
const seedHashes = new Map<string, string>();

function seedHash(email: string, password: string): string {
  // The password is part of the key, so a seed with a changed password gets a new hash rather than
  // the old one.
  const key = `${email}\n${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    const salt = randomBytes(16);
    hash = formatHash(salt, scryptSync(password, salt, KEY_LENGTH));
    seedHashes.set(key, hash);
  }
  return hash;
}

/**
 * Builds a fresh state from the seed; a reset can call it again because the seed is only read
 * here. Accounts come first, since warranties and logs are tied to them by id. A seed entry that
 * names an unknown account throws.
 */
export function createState(seed: Seed, codes: Codes): State {
  let nextId = 1;
  // Password, note and barred are taken out by the destructuring, so the spread cannot carry the
  // plain password into the account.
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
  // `nextId` is copied by value here. From this point only `state.nextId` may be advanced; using
  // the local variable again would hand out ids twice.
  const state: State = {
    seed,
    codes,
    accounts,
    tokens: new Map(),
    warranties: [],
    logs: [],
    nextId,
    received: { logRequests: [], logs: [], warranties: [] },
  };
  for (const { account, ...w } of seed.warranties) {
    // The terms are worked out as of the seed's creation date, so a campaign counts only if it ran
    // on that day, not if it runs now.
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
    state.logs.push({ ...l, id: state.nextId++, accountId: accountId(account) });
  }
  return state;
}

// ---- sessions ----

export function accountForToken(state: State, authorization: string | undefined): Account | null {
  // Exactly one blank and a token without blanks are accepted. A missing header, another scheme or
  // trailing text all end in null.
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  if (!match) return null;
  const id = state.tokens.get(match[1]);
  // An unknown token leaves `id` undefined, which equals no account's id, so the result is null as
  // well.
  return state.accounts.find((a) => a.id === id) ?? null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/**
 * Made once, at the first login with well-formed credentials, and then kept for the life of the
 * process.
 */
let dummyHash: string | undefined;

export async function login(state: State, body: unknown): Promise<Reply> {
  const auth = (body as Body | null)?.auth as Body | undefined;
  const loginId = text(auth?.login);
  const password = text(auth?.password);
  // Only missing or non-text values are a malformed request. Empty texts pass here and fail below
  // like any wrong login.
  if (loginId === undefined || password === undefined) {
    return { status: 400, body: { error: 'Expected auth with login and password.' } };
  }
  const account = state.accounts.find((a) => a.email === loginId.trim().toLowerCase());
  // Unknown logins cost a hash too, so the reply time does not tell which accounts exist.
  dummyHash ??= await hashPassword(randomBytes(8).toString('hex'));
  // The password is verified in either case. Returning early for an unknown account would skip the
  // hash and undo the even timing.
  const matches = await verifyPassword(password, account?.passwordHash ?? dummyHash);
  if (!account || !matches) return { status: 404, body: { error: 'Invalid login or password' } };
  // Tested after the password, so this status reaches only a caller who gave the right
  // credentials; others get the plain 404.
  if (account.barred) {
    return { status: 455, body: { error: 'Please use the Kestrin Pellix app for dealer features.' } };
  }
  // 32 random bytes in base64url hold no blanks, which the Bearer pattern above requires of a
  // token.
  const token = randomBytes(32).toString('base64url');
  state.tokens.set(token, account.id);
  return { status: 201, body: { jwt: token } };
}

export function resetPassword(body: unknown): Reply {
  const b = (body ?? {}) as Body;
  // One of the two is enough. No account is looked up and no state changes.
  if (blank(b.email) && blank(b.phone)) {
    return { status: 422, body: { errors: ['Please enter phone number or email address.'] } };
  }
  // The same answer whether or not an account exists, so nobody can probe for addresses.
  return { status: 200, body: { message: 'If an account matches, a reset message is on its way.' } };
}

// ---- accounts ----

const EMAIL = /^\w+(?:[.+-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;
const MAX_TEXT = 200;

/**
 * Adds at most one error, as each failed check returns. `self` is the account being edited, so
 * keeping its own address does not count as taken; a sign-up leaves it out.
 */
function checkEmail(errors: string[], value: unknown, state: State, self?: Account): void {
  if (blank(value)) return void errors.push("Email can't be blank");
  const email = (value as string).trim();
  if (email.length > 254 || !EMAIL.test(email)) return void errors.push('Email is invalid');
  const owner = state.accounts.find((a) => a.email === email.toLowerCase());
  if (owner && owner !== self) errors.push('Email has already been taken');
}

/**
 * An empty or non-text password gives one error and stops. The value is not trimmed, so blanks
 * count towards the 6 to 128 characters.
 */
function checkPassword(errors: string[], value: unknown): void {
  if (typeof value !== 'string' || value === '') return void errors.push("Password can't be blank");
  if (value.length < 6) errors.push('Password is too short (minimum is 6 characters)');
  if (value.length > 128) errors.push('Password is too long (maximum is 128 characters)');
}

/**
 * The phone is optional here: undefined, null and the empty text pass. Registering a warranty
 * demands one through its own field list.
 */
function checkPhone(errors: string[], value: unknown): void {
  if (value === undefined || value === null || value === '') return;
  if (typeof value !== 'string' || value.length > 30) errors.push('Phone is invalid');
}

/**
 * Adds at most one error per key, using the key itself as the label. Missing and null values pass,
 * since required fields are checked elsewhere, and numbers are measured by their decimal text.
 */
function checkTexts(errors: string[], body: Body, keys: string[]): void {
  for (const key of keys) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
      errors.push(`${key} is invalid`);
    } else if (String(value ?? '').length > MAX_TEXT) {
      errors.push(`${key} is too long`);
    }
  }
}

/**
 * Intl throws a RangeError for a time zone it does not know, so building a formatter serves as the
 * test.
 */
function validTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * The account as clients see it. The fields are listed one by one so that the password hash and
 * the barred flag stay out of replies.
 */
export function profileOf(account: Account) {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    role: account.role,
    dealer_id: account.dealerId,
    time_zone: account.timeZone,
    points: account.points,
  };
}

/**
 * Gathers every error before replying, so a form can show them all at once. Hashing starts only
 * when there are none, which spares its cost on bad input.
 */
export async function register(state: State, body: unknown): Promise<Reply> {
  const b = (body ?? {}) as Body;
  const errors: string[] = [];
  checkEmail(errors, b.email, state);
  checkPassword(errors, b.password);
  if (blank(b.name)) errors.push("Name can't be blank");
  checkPhone(errors, b.phone);
  checkTexts(errors, b, ['name']);
  // With `||` an empty text falls back to the default zone too, not just a missing one.
  const zone = text(b.time_zone) || 'Asia/Kuala_Lumpur';
  if (!validTimeZone(zone)) errors.push('Time zone is invalid');
  if (errors.length) return { status: 422, body: { errors } };
  const passwordHash = await hashPassword(b.password as string);
  const email = (b.email as string).trim().toLowerCase();
  // Checked again: another sign-up may have taken the address while the hash was computed.
  if (state.accounts.some((a) => a.email === email)) {
    return { status: 422, body: { errors: ['Email has already been taken'] } };
  }
  // No await stands between the second address check and the push below, so no other request can
  // slip in and take the address.
  const account: Account = {
    id: state.nextId++,
    email,
    passwordHash,
    role: 'user',
    name: (b.name as string).trim(),
    phone: text(b.phone)?.trim() ?? '',
    dealerId: '',
    timeZone: zone,
    points: 0,
    barred: false,
  };
  state.accounts.push(account);
  return { status: 201, body: profileOf(account) };
}

/**
 * Changes only the fields that were sent, and all of them or none: nothing is written to the
 * account until every check has passed.
 */
export async function updateProfile(state: State, account: Account, body: unknown): Promise<Reply> {
  const b = (body ?? {}) as Body;
  const errors: string[] = [];
  // Only a missing email means no change. Null or a blank text goes through the check and is
  // refused.
  if (b.email !== undefined) checkEmail(errors, b.email, state, account);
  const password = b.password;
  // A missing, null or empty password means keep the current one; any other value that is not text
  // is an error.
  const changesPassword = typeof password === 'string' && password !== '';
  if (changesPassword) {
    checkPassword(errors, password);
    if (b.passwordConfirmation !== password) errors.push("Password confirmation doesn't match Password");
  } else if (password !== undefined && password !== null && password !== '') {
    errors.push('Password is invalid');
  }
  if (b.name !== undefined && blank(b.name)) errors.push("Name can't be blank");
  checkPhone(errors, b.phone);
  checkTexts(errors, b, ['name']);
  if (errors.length) return { status: 422, body: { errors } };
  // The only await in this method. Others may run meanwhile, so the address is checked again
  // below, and the account is written only after that.
  const passwordHash = changesPassword ? await hashPassword(password) : account.passwordHash;
  const email = text(b.email)?.trim().toLowerCase();
  if (email && state.accounts.some((a) => a.email === email && a !== account)) {
    return { status: 422, body: { errors: ['Email has already been taken'] } };
  }
  account.passwordHash = passwordHash;
  if (email) account.email = email;
  if (typeof b.name === 'string') account.name = b.name.trim();
  if (typeof b.phone === 'string') account.phone = b.phone.trim();
  return { status: 201, body: profileOf(account) };
}

// ---- warranties ----

function isActive(state: State, now: Date): boolean {
  const c = state.seed.campaign;
  // The start is included and the end is not, so two campaigns that meet at one instant would
  // never both be active.
  return !!c && new Date(c.startsAt) <= now && now < new Date(c.endsAt);
}

export function activeCampaign(state: State, now = new Date()) {
  const c = state.seed.campaign;
  if (!c || !isActive(state, now)) return null;
  return {
    title: c.title,
    claim_duration: c.claimDuration,
    image: c.image,
    product_group: JSON.stringify(c.productGroup),
  };
}

/**
 * Works out the months and the expiry for a battery registered at `createdAt`. With 12 standard
 * and 6 extended months, 15 January leads to 15 July of the next year. addMonths falls back to the
 * month's last day when the target month is shorter.
 */
function warrantyTerms(state: State, batteryCode: string, brand: string, createdAt: Date) {
  const { seed } = state;
  // The first matching prefix wins, so in the seed a longer prefix must stand before a shorter one
  // that it starts with. The default applies only when none matches.
  const standard =
    seed.warrantyMonths.find((m) => batteryCode.startsWith(m.prefix))?.months ?? seed.defaultWarrantyMonths;
  const campaign = seed.campaign;
  const extended =
    campaign && isActive(state, createdAt) && campaign.productGroup.some((p) => batteryCode.startsWith(p))
      ? campaign.extendedMonths
      : 0;
  // A battery under review gets no expiry date, yet its standard and extended months are still
  // returned.
  const review = brand.startsWith('Other') || seed.reviewPrefixes.some((p) => batteryCode.startsWith(p));
  return {
    standard,
    extended,
    expiryDate: review ? null : addMonths(createdAt, standard + extended).toISOString(),
  };
}

/**
 * The reply form of a warranty, with its id as text. The owner's account id and the scanned QR
 * text are left out.
 */
export function warrantyRecord(w: Warranty) {
  return {
    id: String(w.id),
    name: w.name,
    phone: w.phone,
    email: w.email,
    registration_number: w.registrationNumber,
    brand: w.brand,
    model: w.model,
    vehicle_type: w.vehicleType,
    mileage: w.mileage,
    created_at: w.createdAt,
    battery_code: w.batteryCode,
    battery_serial: w.batterySerial,
    expiry_date: w.expiryDate,
  };
}

/**
 * Fields that must hold non-blank text, with the label used in the error. Email, vehicle type and
 * mileage have rules of their own in the check below.
 */
const WARRANTY_FIELDS: [key: string, label: string][] = [
  ['name', 'Name'],
  ['phone', 'Phone'],
  ['brand', 'Brand'],
  ['model', 'Model'],
  ['registration_number', 'Registration number'],
  ['battery_code', 'Battery code'],
  ['qr_code', 'Battery QR code'],
];

function warrantyErrors(state: State, b: Body): string[] {
  const errors: string[] = [];
  for (const [key, label] of WARRANTY_FIELDS) if (blank(b[key])) errors.push(`${label} can't be blank`);
  if (blank(b.email)) errors.push("Email can't be blank");
  else if (!EMAIL.test((b.email as string).trim())) errors.push('Email is invalid');
  if (b.vehicle_type !== 'Private' && b.vehicle_type !== 'Commercial') {
    errors.push('Vehicle type must be Private or Commercial');
  }
  // Mileage may come as a number or as text. The number 0 is accepted; a blank text or a missing
  // value is not.
  if (typeof b.mileage === 'number' ? !Number.isFinite(b.mileage) : blank(b.mileage)) {
    errors.push("Mileage can't be blank");
  }
  checkTexts(errors, b, [
    'name',
    'phone',
    'brand',
    'model',
    'registration_number',
    'mileage',
    'battery_serial',
  ]);
  // Compared only when both are present, as a blank one has already been reported above. The QR
  // text is read back to its plain text, which must equal the battery code exactly, without
  // trimming.
  if (!blank(b.battery_code) && !blank(b.qr_code)) {
    const plain = state.codes.batteryText(b.qr_code as string);
    if (plain === null) errors.push('Battery QR code is not a battery code');
    else if (plain !== b.battery_code) errors.push('Battery QR code does not match the battery code');
  }
  return errors;
}

/**
 * Records every attempt, refused ones included. The client's body is spread first, so a field of
 * its own named `account` or `status` cannot replace the real one.
 */
export function registerWarranty(state: State, account: Account, body: unknown): Reply {
  const b = (body ?? {}) as Body;
  const reply = decideWarranty(state, account, b);
  state.received.warranties.push({ ...b, account: account.email, status: reply.status });
  return reply;
}

/**
 * Settles the reply in a fixed order: 422 for bad fields, 409 for a battery already registered,
 * then 200. Only the last adds a warranty.
 */
function decideWarranty(state: State, account: Account, b: Body): Reply {
  const errors = warrantyErrors(state, b);
  if (errors.length) return { status: 422, body: { errors } };
  const batteryCode = b.battery_code as string;
  // Looks across all accounts, so a battery registered by one cannot be registered again by
  // another.
  if (state.warranties.some((w) => w.batteryCode === batteryCode)) {
    return { status: 409, body: { error: 'This battery already has a registered warranty.' } };
  }
  // One instant serves both the terms and `createdAt`, so the stored expiry always fits the stored
  // creation time.
  const now = new Date();
  const terms = warrantyTerms(state, batteryCode, b.brand as string, now);
  const warranty: Warranty = {
    id: state.nextId++,
    accountId: account.id,
    name: (b.name as string).trim(),
    phone: (b.phone as string).trim(),
    email: (b.email as string).trim(),
    brand: b.brand as string,
    model: b.model as string,
    vehicleType: b.vehicle_type as string,
    registrationNumber: (b.registration_number as string).trim().toUpperCase(),
    mileage: String(b.mileage).trim(),
    batteryCode,
    batterySerial: state.codes.serial(batteryCode),
    qrCode: b.qr_code as string,
    createdAt: now.toISOString(),
    expiryDate: terms.expiryDate,
  };
  state.warranties.push(warranty);
  return {
    status: 200,
    body: {
      message: 'Warranty registered.',
      default_warranty: terms.standard,
      extended_warranty: terms.extended,
      expiry_date: warranty.expiryDate,
      warranty: warrantyRecord(warranty),
    },
  };
}

export function warrantiesOf(state: State, account: Account) {
  return state.warranties.filter((w) => w.accountId === account.id).map(warrantyRecord);
}

/**
 * Cuts an ISO timestamp to its first ten characters, the year, month and day. The times come from
 * toISOString, so this is the UTC day, which may differ from the local one.
 */
const dateOnly = (iso: string | null) => (iso ? iso.slice(0, 10) : null);

/**
 * A battery still under review has a null expiry and counts as not granted. Another account's
 * warranty is not found either.
 */
function grantedWarranty(state: State, account: Account, batteryCode: string): Warranty | undefined {
  return state.warranties.find(
    (w) => w.accountId === account.id && w.batteryCode === batteryCode && w.expiryDate !== null,
  );
}

/** The expiry of a battery's granted warranty under this account; null when there is none. */
export function warrantyExpiry(state: State, account: Account, batteryCode: string) {
  const w = grantedWarranty(state, account, batteryCode);
  if (!w) return null;
  const shop = account.shop;
  return {
    id: String(w.id),
    expiry_date: dateOnly(w.expiryDate),
    dealer_id: account.dealerId || null,
    created_by_name: account.name,
    dealer_name: shop?.name ?? null,
    dealer_address: shop?.address ?? null,
    dealer_city: shop?.city ?? null,
    dealer_postcode: shop?.postcode ?? null,
    dealer_state: shop?.state ?? null,
  };
}

// ---- battery logs and history ----

const MAX_LOGS_PER_REQUEST = 500;

function logErrors(entries: unknown): string[] {
  // A value that is no list, or an overlong one, is refused at once, before any entry is looked
  // at.
  if (!Array.isArray(entries)) return ['battery_logs must be a list'];
  if (entries.length > MAX_LOGS_PER_REQUEST) {
    return [`battery_logs holds more than ${MAX_LOGS_PER_REQUEST} entries`];
  }
  const errors: string[] = [];
  // Errors name the entry by its index from 0, such as `battery_logs[0].bulk_id is invalid`. One
  // entry can add two errors.
  entries.forEach((entry: Body | null, i) => {
    const where = `battery_logs[${i}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return void errors.push(`${where} must be an object`);
    }
    if (blank(entry.bulk_id) || (entry.bulk_id as string).length > 100) {
      errors.push(`${where}.bulk_id is invalid`);
    }
    // The history sorts by this time. A text that does not parse would give NaN there and leave
    // the order undefined.
    if (typeof entry.device_datetime !== 'string' || Number.isNaN(Date.parse(entry.device_datetime))) {
      errors.push(`${where}.device_datetime is invalid`);
    }
  });
  return errors;
}

/**
 * A single bad entry refuses the whole push and stores nothing. The request is recorded before
 * that return, so the test controls see refused pushes too.
 */
export function pushBatteryLogs(state: State, account: Account, body: unknown): Reply {
  const entries = (body as Body | null)?.battery_logs;
  const errors = logErrors(entries);
  const status = errors.length ? 422 : 201;
  state.received.logRequests.push({ account: account.email, status, battery_logs: entries });
  if (errors.length) return { status, body: { errors } };
  let stored = 0;
  for (const entry of entries as Body[]) {
    // Duplicates are judged per account. Entries are stored as the loop goes, so a repeat within
    // the same request is caught as well.
    const bulkId = entry.bulk_id as string;
    // The app may send one scan more than once; the first copy counts.
    if (state.logs.some((l) => l.accountId === account.id && l.bulkId === bulkId)) continue;
    // Missing or odd data becomes an empty object, so the QR texts below end up as empty texts
    // instead of throwing.
    const data = (typeof entry.data === 'object' && entry.data !== null ? entry.data : {}) as Body;
    state.logs.push({
      id: state.nextId++,
      accountId: account.id,
      bulkId,
      scanMode: text(entry.scan_mode) ?? '',
      deviceDatetime: entry.device_datetime as string,
      batteryCode: text(entry.battery_code) ?? '',
      encryptedBatteryQrCode: text(data.encryptedBatteryQRcode) ?? '',
      encryptedTesterQrCode: text(data.encryptedTesterQRcode) ?? '',
    });
    state.received.logs.push({ ...entry, account: account.email });
    stored++;
  }
  // For entries a, b, a that are all new, this gives received 3 and stored 2. Repeats are no
  // error, so a client can send a push again.
  return { status, body: { received: (entries as Body[]).length, stored } };
}

/**
 * One page of the account's logs, newest first, starting at `offset`. `count` is the total of the
 * account's logs, not the page's length, and an offset past the end gives an empty page.
 */
export function historyPage(state: State, account: Account, offset: number) {
  const limit = state.seed.historyPageSize;
  // filter makes a new array, so sorting it does not disturb the order of `state.logs`. Logs with
  // equal device times fall back to the higher id, which keeps pages stable.
  const own = state.logs
    .filter((l) => l.accountId === account.id)
    .sort((a, b) => Date.parse(b.deviceDatetime) - Date.parse(a.deviceDatetime) || b.id - a.id);
  const logs = own.slice(offset, offset + limit).map((l) => ({
    id: String(l.id),
    scan_mode: l.scanMode,
    device_datetime: l.deviceDatetime,
    encrypted_tester_qr_code: l.encryptedTesterQrCode,
    encrypted_battery_qr_code: l.encryptedBatteryQrCode,
    battery_code: l.batteryCode,
    warranty_expiry_date: dateOnly(grantedWarranty(state, account, l.batteryCode)?.expiryDate ?? null),
  }));
  return { count: own.length, limit, offset, logs };
}

// ---- catalogue ----

export function vehicles(state: State, brand: string | null | undefined) {
  // Null and undefined both mean no brand was chosen, which lists the brands themselves. An empty
  // text is a brand that must match.
  if (brand === undefined || brand === null) {
    const brands = [...new Set(state.seed.vehicles.map((v) => v.brand))];
    return brands.map((b) => ({ brand: b, model: null, vehicle_type: null }));
  }
  return state.seed.vehicles.filter((v) => v.brand === brand);
}

/**
 * One to six digits and nothing else, so signs, decimals and exponents fail and Number gives an
 * exact integer.
 */
const WHOLE = /^\d{1,6}$/;

export function productsPage(state: State, query: Body, pictureURL: (id: number) => string): Reply {
  const page = text(query.page) ?? '1';
  const perPage = text(query.per_page) ?? '6';
  if (
    !WHOLE.test(page) ||
    Number(page) < 1 ||
    !WHOLE.test(perPage) ||
    Number(perPage) < 1 ||
    Number(perPage) > 50
  ) {
    return { status: 422, body: { errors: ['page must be a whole number from 1; per_page from 1 to 50'] } };
  }
  const p = Number(page);
  const per = Number(perPage);
  const all = state.seed.products;
  // 20 products at 6 per page make 4 pages. An empty list makes 0, and next_page is then null.
  const totalPages = Math.ceil(all.length / per);
  const data = all.slice((p - 1) * per, p * per).map((product, i) => {
    // Counts across pages: the third item of page 3 at 6 per page has i = 2 and gets 2 * 6 + 2 + 1
    // = 15.
    const id = (p - 1) * per + i + 1;
    return { id, name: product.name, points: product.points, image_url: pictureURL(id) };
  });
  return {
    status: 200,
    body: {
      data,
      pagination: {
        current_page: p,
        next_page: p < totalPages ? p + 1 : null,
        per_page: per,
        total_pages: totalPages,
        total_count: all.length,
      },
    },
  };
}
