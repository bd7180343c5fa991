// Shared by the tests of what is kept for offline: the kept values of one signed-in account.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KnownValues } from './KnownValues';

/** Before each test an empty storage and kept values for a signed-in account; read `known` in the test. */
export function knownValuesEachTest(): { readonly known: KnownValues } {
  const state = {} as { known: KnownValues };
  beforeEach(async () => {
    await AsyncStorage.clear();
    state.known = new KnownValues({
      storage: AsyncStorage,
      session: { loginId: 'aina@example.com', authenticated: true },
    });
  });
  afterEach(() => state.known.stop());
  return state;
}
