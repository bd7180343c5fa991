// Scanning with the fake camera as a user would: show a code until the scanner takes it, then
// move away from it for longer than the scanner's pause between reads.
import type { Page } from 'playwright-core';

import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { codesFor } from '../devserver/codes';
import { showCode, showNothing } from './camera';

/** The settings the export was built with, and codes made with its keys. */
export const settings = resolveSettings(settingsFromEnv(process.env));
export const codes = codesFor(settings);

/** A code pane's background while its code is held. */
const HELD = 'rgb(0, 128, 0)';

export async function waitForHeldPane(page: Page, step: 1 | 2): Promise<void> {
  await page.waitForFunction(
    ([id, held]) => {
      const pane = document.querySelector(`[data-testid="${id}"]`);
      return !!pane && getComputedStyle(pane).backgroundColor === held;
    },
    [`scan-pane-${step}`, HELD] as const,
    { timeout: 15_000 },
  );
}

/** Shows `text` until pane `step` turns green, then nothing for longer than the 750 ms read pause. */
export async function scanCode(page: Page, text: string, step: 1 | 2): Promise<void> {
  await showCode(page, text);
  await waitForHeldPane(page, step);
  await showNothing(page);
  await page.waitForTimeout(1_000);
}

/**
 * A handheld scanner on the PC's keyboard port: the code's keys and Enter in one burst, to
 * whatever has the focus, as the device sends them (dispatched in the page, so a busy test
 * machine cannot stretch the gaps).
 */
export async function typeLikeScanner(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (keys) => {
      const target = document.activeElement ?? document.body;
      for (const key of keys) {
        for (const type of ['keydown', 'keyup']) {
          target.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
        }
      }
    },
    [...text, 'Enter'],
  );
}
