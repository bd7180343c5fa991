// The web build on a shop's counter PC: a desktop window and a handheld QR scanner that types.
import type { BrowserContext, Page } from 'playwright-core';

import { BATTERIES } from '../devserver/seed';
import { WEDGE_HINT } from '../app/scanning/ScannerScreen';
import { button, closeDialog, dialog, eventually, heading, landing, openMenuEntry } from './flows';
import { PHONE, signedInJourneys } from './harness';
import { codes, typeLikeScanner, waitForHeldPane } from './scanning';

const BATTERY = codes.battery(BATTERIES.vortaneSmf);
const TESTER = codes.tester({ voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 });
/** The banner's height on the widest phone held upright (430 wide). */
const PHONE_BANNER_MAX = (430 * 40) / 320;

const j = signedInJourneys();

async function scannerAt(viewport: { width: number; height: number }): Promise<Page> {
  const page = await j.h.openApp({ session: j.session, onboarded: true, viewport });
  await landing(page).waitFor({ timeout: 20_000 });
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await page.locator('video').waitFor();
  return page;
}

async function box(page: Page, what: string, locator: ReturnType<Page['locator']>) {
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${what} is not on the screen`);
  return b;
}

describe.each([
  { width: 1280, height: 800 },
  { width: 1366, height: 768 },
])('a desktop window of $width x $height', (viewport) => {
  it('shows the square camera, both panes, the banner and the button without scrolling', async () => {
    const page = await scannerAt(viewport);
    const camera = await box(page, 'camera', page.getByTestId('scanner-camera'));
    const parts = {
      camera,
      battery: await box(page, 'battery pane', page.getByTestId('scan-pane-1')),
      tester: await box(page, 'tester pane', page.getByTestId('scan-pane-2')),
      banner: await box(page, 'banner', page.getByRole('img', { name: /^Kestrin batteries/ })),
      result: await box(page, '"View Result"', button(page, 'View Result')),
    };
    await j.h.screenshot(page, `scanner-${viewport.width}x${viewport.height}`);
    for (const [name, b] of Object.entries(parts)) {
      expect({ name, top: b.y >= 0, bottom: b.y + b.height <= viewport.height }).toEqual({
        name,
        top: true,
        bottom: true,
      });
    }
    expect(Math.abs(camera.width - camera.height)).toBeLessThanOrEqual(1);
    expect(camera.width).toBeGreaterThanOrEqual(240);
    // Top to bottom in the order of a phone's screen.
    expect(parts.battery.y).toBeGreaterThanOrEqual(camera.y + camera.height - 1);
    expect(parts.tester.y).toBeGreaterThan(parts.battery.y);
    expect(parts.result.y).toBeGreaterThan(parts.banner.y);
    expect(parts.banner.height).toBeLessThanOrEqual(PHONE_BANNER_MAX + 0.5);
  });

  it('opens a side menu no wider than 360 and keeps other screens in a centred column', async () => {
    const page = await j.h.openApp({ session: j.session, onboarded: true, viewport });
    await landing(page).waitFor({ timeout: 20_000 });
    // The landing screen's header spans its column: centred, a readable width.
    const header = await box(page, 'header', heading(page, 'MyKestrin').locator('..'));
    expect(Math.abs(header.x + header.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
    expect(header.width).toBeLessThanOrEqual(600);

    await button(page, 'Menu').click();
    const entry = page.getByRole('menuitem', { name: 'Home' });
    await entry.waitFor();
    await page.waitForTimeout(600);
    const menu = await box(page, 'menu entry', entry);
    expect(menu.x).toBeGreaterThanOrEqual(0);
    expect(menu.x + menu.width).toBeLessThanOrEqual(360 + 0.5);
    await j.h.screenshot(page, `menu-${viewport.width}x${viewport.height}`);
  });
});

it('a phone keeps the camera as a square the full width of the screen', async () => {
  const page = await scannerAt(PHONE);
  const camera = await box(page, 'camera', page.getByTestId('scanner-camera'));
  expect(Math.round(camera.width)).toBe(PHONE.width);
  expect(Math.round(camera.height)).toBe(PHONE.width);
  await j.h.screenshot(page, 'scanner-phone');
});

it('a handheld scanner typing codes fills the panes as camera reads do, with no field to click', async () => {
  const page = await scannerAt({ width: 1280, height: 800 });
  // Said quietly while nothing is held, gone with the first code.
  const hint = page.getByText(WEDGE_HINT, { exact: true });
  await hint.waitFor();
  // A button with the focus (just clicked) must not take the scanner's Enter as a press.
  await button(page, 'Reset battery code').click();
  await typeLikeScanner(page, BATTERY);
  await waitForHeldPane(page, 1);
  expect(await hint.count()).toBe(0);
  // Past the scanner's pause between reads, as with a camera.
  await page.waitForTimeout(1_000);
  await waitForHeldPane(page, 1);
  await typeLikeScanner(page, TESTER);
  await waitForHeldPane(page, 2);
  await button(page, 'View Result').click();
  await heading(page, 'Scan Result').waitFor();
  await page.getByText('VORTANE SMF NS60', { exact: true }).waitFor();
});

it('a person typing on the scanner screen is not taken for a scanner; the scanner still is', async () => {
  const page = await scannerAt({ width: 1280, height: 800 });
  // Far slower than a scanner; a busy machine only stretches the gaps further.
  await page.keyboard.type('counter staff', { delay: 150 });
  await page.keyboard.press('Enter');
  await page.waitForTimeout(1_000);
  expect(await dialog(page, 'QR Code Error').count()).toBe(0);

  // The same text at a scanner's pace is a read: not a battery code, so the scanner says so.
  await typeLikeScanner(page, 'counter staff');
  await closeDialog(page, 'QR Code Error');
});

it('offers a switch between two cameras and opens the chosen one again after a restart', async () => {
  // A second camera beside the fake one; every camera request says which device it asked for.
  const twoCameras = async (context: BrowserContext) => {
    await context.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const asked: string[] = [];
      (window as unknown as { __cameraRequests: string[] }).__cameraRequests = asked;
      const camera = (deviceId: string, label: string) =>
        ({ deviceId, groupId: deviceId, kind: 'videoinput', label, toJSON: () => ({}) }) as MediaDeviceInfo;
      devices.enumerateDevices = async () => [
        camera('front-desk', 'Desk webcam'),
        camera('stand', 'Stand camera'),
      ];
      const open = devices.getUserMedia.bind(devices);
      devices.getUserMedia = (constraints) => {
        const video = constraints?.video;
        const wanted =
          typeof video === 'object' ? (video.deviceId as { ideal?: string } | undefined) : undefined;
        asked.push(wanted?.ideal ?? 'any');
        return open(constraints);
      };
    });
  };
  const requests = (page: Page) =>
    page.evaluate(() => (window as unknown as { __cameraRequests: string[] }).__cameraRequests);

  const page = await j.h.openApp({
    session: j.session,
    onboarded: true,
    viewport: { width: 1280, height: 800 },
    prepare: twoCameras,
  });
  await landing(page).waitFor({ timeout: 20_000 });
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  const change = button(page, 'Switch camera');
  // In one place on both scanner screens, whatever size each gives the camera.
  const atTesting = await box(page, '"Switch camera"', change);
  await openMenuEntry(page, 'Register Warranty');
  await heading(page, 'Register Warranty').waitFor();
  await page.waitForTimeout(600);
  const atRegistering = await box(page, '"Switch camera"', change);
  expect({ x: Math.round(atRegistering.x), y: Math.round(atRegistering.y) }).toEqual({
    x: Math.round(atTesting.x),
    y: Math.round(atTesting.y),
  });
  await openMenuEntry(page, 'Home');
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await change.click();
  await eventually(
    () => requests(page),
    (r) => r.at(-1) === 'front-desk',
  );
  await change.click();
  await eventually(
    () => requests(page),
    (r) => r.at(-1) === 'stand',
  );

  await page.reload();
  await landing(page).waitFor({ timeout: 20_000 });
  await button(page, 'Test Battery').click();
  await heading(page, 'Test Battery').waitFor();
  await eventually(
    () => requests(page),
    (r) => r.length > 0,
  );
  expect(await requests(page)).toEqual(['stand']);
});
