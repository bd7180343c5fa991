/*
 * Checks that the exported session storage writes to the mocked secure store on phones and to
 * AsyncStorage on the web, for whichever platform the test run reports.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { sessionRecordStorage } from './secureSession';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
}));

const KEY = '@LoginStore.loginInfo';
const kept = { ios: 'protected', android: 'protected', web: 'plain' } as Record<string, string>;

test(`on ${Platform.OS} the session record is kept in ${kept[Platform.OS]} storage`, async () => {
  await sessionRecordStorage.setItem(KEY, '{"authToken":"t"}');
  // The secure store mock keeps nothing, so the destination is inferred from whether the plain
  // storage holds the record.
  const where = (await AsyncStorage.getItem(KEY)) === null ? 'protected' : 'plain';
  expect(where).toBe(kept[Platform.OS]);
  expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(where === 'protected' ? 1 : 0);
});
