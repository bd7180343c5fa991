import AsyncStorage from '@react-native-async-storage/async-storage';

import { Logger } from './platform/Logger';

/** Set once the onboarding slides have been left by "Start" or "Skip"; never removed. */
export const ONBOARDING_FLAG_KEY = 'OLDTOAPP';

/** Only presence counts; a failed read counts as absent, so the slides show again. */
export async function hasSeenOnboarding(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(ONBOARDING_FLAG_KEY)) != null;
  } catch (e) {
    Logger.warn('OLDTOAPP read failed', e);
    return false;
  }
}

/** A failed write is logged, not raised: the user still moves on to sign-in. */
export async function rememberOnboardingSeen(): Promise<void> {
  try {
    await AsyncStorage.setItem(ONBOARDING_FLAG_KEY, 'true');
  } catch (e) {
    Logger.dataLoss('OLDTOAPP write failed', e);
  }
}
