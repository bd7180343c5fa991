import * as NativeSplash from 'expo-splash-screen';

// On phones the permission prompts come between the boot root and the splash screen. The native
// splash stays up over them until the splash screen has drawn, so nothing white shows between,
// and the splash's pause counts from that screen, not from the boot root.

/** Called once, as the app's code loads. */
export function holdBootSplash(): void {
  // A failure leaves the platform's own timing, which is only a flash of the empty shell.
  NativeSplash.preventAutoHideAsync().catch(() => {});
}

/** The boot root is on screen. */
export function bootSplashShown(): void {}

/** The app has drawn its first screen (or will draw none this run): the native splash goes. */
export function releaseBootSplash(): void {
  // A splash already gone, or none at all (the web), leaves nothing to hide.
  NativeSplash.hideAsync().catch(() => {});
}
