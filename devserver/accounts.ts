// Sign-in, password reset, sign-up and profile updates.
import { randomBytes } from 'node:crypto';

import { blank, checkTexts, EMAIL, text } from './checks';
import { hashPassword, verifyPassword } from './passwords';
import type { Account, Body, Reply, State } from './records';

/**
 * Kept for the life of the process and shared by all calls to login. It stays undefined until the
 * first login that gets past the input check.
 */
let dummyHash: string | undefined;

export async function login(state: State, body: unknown): Promise<Reply> {
  // The casts check nothing at run time. The optional chaining turns a null body or a missing auth
  // into undefined, so such input ends in the 400 below instead of a throw.
  const auth = (body as Body | null)?.auth as Body | undefined;
  const loginId = text(auth?.login);
  const password = text(auth?.password);
  if (loginId === undefined || password === undefined) {
    return { status: 400, body: { error: 'Expected auth with login and password.' } };
  }
  const account = state.accounts.find((a) => a.email === loginId.trim().toLowerCase());
  // Unknown logins cost a hash too, so the reply time does not tell which accounts exist.
  dummyHash ??= await hashPassword(randomBytes(8).toString('hex'));
  // Runs before the account is tested, and a missing account and a wrong password then share one
  // reply. The barred check comes later still, so only a caller with the right password sees
  // status 455.
  const matches = await verifyPassword(password, account?.passwordHash ?? dummyHash);
  if (!account || !matches) return { status: 404, body: { error: 'Invalid login or password' } };
  if (account.barred) {
    return { status: 455, body: { error: 'Please use the Kestrin Pellix app for dealer features.' } };
  }
  // The token is 32 random bytes, 43 characters once encoded, and carries no data of its own. Its
  // only meaning is the entry in state.tokens, which leads to the account's id.
  const token = randomBytes(32).toString('base64url');
  state.tokens.set(token, account.id);
  return { status: 201, body: { jwt: token } };
}

export function resetPassword(body: unknown): Reply {
  const b = (body ?? {}) as Body;
  if (blank(b.email) && blank(b.phone)) {
    return { status: 422, body: { errors: ['Please enter phone number or email address.'] } };
  }
  // The same answer whether or not an account exists, so nobody can probe for addresses.
  return { status: 200, body: { message: 'If an account matches, a reset message is on its way.' } };
}

/**
 * Adds at most one message per call. Without self, as in register, an owner of the address is
 * always a conflict; with it, an account may send its own address again.
 */
function checkEmail(errors: string[], value: unknown, state: State, self?: Account): void {
  if (blank(value)) return void errors.push("Email can't be blank");
  const email = (value as string).trim();
  if (email.length > 254 || !EMAIL.test(email)) return void errors.push('Email is invalid');
  const owner = state.accounts.find((a) => a.email === email.toLowerCase());
  // Compares object identity, so self must be the very object held in state.accounts; a copy would
  // be told that its own address is taken.
  if (owner && owner !== self) errors.push('Email has already been taken');
}

/**
 * Lengths are counted untrimmed in UTF-16 units, so 6 and 128 both pass, and a character outside
 * the basic plane counts as two.
 */
function checkPassword(errors: string[], value: unknown): void {
  if (typeof value !== 'string' || value === '') return void errors.push("Password can't be blank");
  if (value.length < 6) errors.push('Password is too short (minimum is 6 characters)');
  if (value.length > 128) errors.push('Password is too long (maximum is 128 characters)');
}

function checkPhone(errors: string[], value: unknown): void {
  if (value === undefined || value === null || value === '') return;
  if (typeof value !== 'string' || value.length > 30) errors.push('Phone is invalid');
}

/**
 * The Intl constructor throws a RangeError for a zone it does not know, so building a formatter is
 * the whole test and the object itself is dropped.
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
 * Fields are picked by hand, which keeps passwordHash and barred out of replies. A field added to
 * Account reaches clients only once it is listed here.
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

export async function register(state: State, body: unknown): Promise<Reply> {
  const b = (body ?? {}) as Body;
  const errors: string[] = [];
  checkEmail(errors, b.email, state);
  checkPassword(errors, b.password);
  if (blank(b.name)) errors.push("Name can't be blank");
  checkPhone(errors, b.phone);
  checkTexts(errors, b, ['name']);
  // Uses || and not ??, so an empty string gets the default zone as well as a missing one.
  const zone = text(b.time_zone) || 'Asia/Kuala_Lumpur';
  if (!validTimeZone(zone)) errors.push('Time zone is invalid');
  if (errors.length) return { status: 422, body: { errors } };
  const passwordHash = await hashPassword(b.password as string);
  const email = (b.email as string).trim().toLowerCase();
  // Checked again: another sign-up may have taken the address while the hash was computed.
  if (state.accounts.some((a) => a.email === email)) {
    return { status: 422, body: { errors: ['Email has already been taken'] } };
  }
  // There is no await between the second address check and the push, so no other request can run
  // in between and take the address or the same id.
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

export async function updateProfile(state: State, account: Account, body: unknown): Promise<Reply> {
  const b = (body ?? {}) as Body;
  const errors: string[] = [];
  if (b.email !== undefined) checkEmail(errors, b.email, state, account);
  const password = b.password;
  // An empty or null password means "keep the old one", as a form left blank would send; other
  // values that are not strings are refused below.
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
  const passwordHash = changesPassword ? await hashPassword(password) : account.passwordHash;
  const email = text(b.email)?.trim().toLowerCase();
  if (email && state.accounts.some((a) => a.email === email && a !== account)) {
    return { status: 422, body: { errors: ['Email has already been taken'] } };
  }
  // The account is first touched here, after the last check and the last await, so a refused
  // request leaves it wholly unchanged.
  account.passwordHash = passwordHash;
  if (email) account.email = email;
  if (typeof b.name === 'string') account.name = b.name.trim();
  // An empty string clears the stored number, while null passes checkPhone but leaves the number
  // as it was.
  if (typeof b.phone === 'string') account.phone = b.phone.trim();
  return { status: 201, body: profileOf(account) };
}
