/*
 * Checks that kept values belong to one account, survive a restart and go at sign-out, using the
 * AsyncStorage module and a session that the tests switch by hand. A restart is played by stopping
 * one `KnownValues` and building another over the same storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { observable, runInAction } from 'mobx';

import { KNOWN_PREFIX, KnownValues } from './KnownValues';

/**
 * Observable because `KnownValues` follows `authenticated` through a MobX reaction; a plain object
 * would never set off the clearing.
 */
const session = observable({ loginId: '', authenticated: false });
const signIn = (loginId: string) =>
  runInAction(() => Object.assign(session, { loginId, authenticated: true }));
const signOut = () => runInAction(() => Object.assign(session, { loginId: '', authenticated: false }));

let known: KnownValues;
beforeEach(async () => {
  await AsyncStorage.clear();
  signOut();
  known = new KnownValues({ storage: AsyncStorage, session });
});
afterEach(() => known.stop());

/** Lets the sign-out's clearing land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

test('a value answers the account that saved it and no other', async () => {
  signIn('aina@example.com');
  await known.write('points', 1250);
  expect(await known.read('points')).toBe(1250);
  // Another account on the same phone, the first one's record still stored.
  runInAction(() => (session.loginId = 'badrul@example.com'));
  // The record is still there, but its account tag was made from the first login, so the
  // comparison in `read` fails.
  expect(await known.read('points')).toBeUndefined();
  const stored = await AsyncStorage.getItem(`${KNOWN_PREFIX}points`);
  expect(stored).not.toContain('aina');
});

test('a restart keeps the values; a sign-out removes them and nothing else', async () => {
  signIn('aina@example.com');
  await known.write('warrantyList', [{ name: 'A' }]);
  await AsyncStorage.setItem('OLDTOAPP', 'true');
  // Stopped before the sign-out below, or this instance would see true turn to false and clear the
  // storage.
  known.stop();
  // The next start: signed out until the stored session is read back.
  signOut();
  known = new KnownValues({ storage: AsyncStorage, session });
  signIn('aina@example.com');
  // Turning from signed out to signed in must not clear; the wait would let a mistaken clearing
  // finish before the read.
  await settle();
  expect(await known.read('warrantyList')).toEqual([{ name: 'A' }]);

  signOut();
  await settle();
  signIn('aina@example.com');
  expect(await known.read('warrantyList')).toBeUndefined();
  expect(await AsyncStorage.getAllKeys()).toEqual(['OLDTOAPP']);
});

test('nothing is kept while signed out, and a damaged record reads as nothing', async () => {
  await known.write('points', 5);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  signIn('aina@example.com');
  // Cut-off JSON makes `JSON.parse` throw inside `read`, which logs a warning and answers
  // undefined.
  await AsyncStorage.setItem(`${KNOWN_PREFIX}points`, '{"account":');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(await known.read('points')).toBeUndefined();
  warn.mockRestore();
});
