import type { BrowserContext, Locator, Page } from 'playwright-core';

import { ICON_PATHS } from '../app/shell/ui/iconPaths';
import { DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { harnessForFile } from './harness';

const h = harnessForFile({ reset: true });

const SPLASH_LABEL = 'Pellix Lite is starting';

/**
 * Notes in the page when the splash first shows. It is on screen from the page's first frame and
 * may be gone before a slow machine lets the test look, so the page itself keeps the record.
 */
const recordSplash = async (context: BrowserContext) => {
  await context.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (!document.querySelector('[aria-label=${JSON.stringify(SPLASH_LABEL)}]')) return;
      window.__splashAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });`,
  });
};
const splashShown = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __splashAt?: number }).__splashAt !== undefined);
const CAPTION = '2 ways to earn points and attractive rewards';
const slideCaption = (page: Page) => page.getByText(CAPTION);
const landing = (page: Page) => page.getByRole('button', { name: 'Register Warranty' });

/**
 * What the browser made of a picture: its box on screen, and the box and paint of each shape it
 * drew as SVG in it.
 */
const drawing = (picture: Locator) =>
  picture.evaluate((svg) => {
    const onScreen = (el: Element) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    };
    const shapes = [...svg.querySelectorAll('*')].filter((el) => el instanceof SVGGeometryElement);
    return {
      ...onScreen(svg),
      shapes: shapes.map((shape) => ({ ...onScreen(shape), fill: getComputedStyle(shape).fill })),
      d: shapes.map((shape) => shape.getAttribute('d')).filter((d) => d !== null),
    };
  });

async function signedInPage(): Promise<Page> {
  const session = await h.signIn(DEMO_EMAIL, demoPassword());
  return h.openApp({ session, onboarded: true, prepare: recordSplash });
}

describe('the shell in a browser', () => {
  it('first start: splash, the slides after about 3 s, then "Skip" opens sign-in', async () => {
    // Times taken in the page: the splash shows from its first frame, before the test can see it.
    const page = await h.openApp({
      prepare: async (context) => {
        await recordSplash(context);
        await context.addInitScript({
          content: `new MutationObserver((_, observer) => {
            if (!document.body || !document.body.innerText.includes(${JSON.stringify(CAPTION)})) return;
            window.__slidesAt = performance.now();
            observer.disconnect();
          }).observe(document, { childList: true, subtree: true, characterData: true });`,
        });
      },
    });
    await splashShown(page);
    await h.screenshot(page, 'splash');

    await slideCaption(page).last().waitFor({ timeout: 10_000 });
    const { slidesAt, firstFrame } = await page.evaluate(() => ({
      slidesAt: (window as unknown as { __slidesAt: number }).__slidesAt,
      firstFrame: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    }));
    expect(slidesAt - firstFrame).toBeGreaterThan(2500);
    await h.screenshot(page, 'onboarding');

    await page.getByRole('button', { name: 'Next' }).last().click();
    await page.getByText('Replace new battery and register for waranty').last().waitFor();
    await page.getByRole('button', { name: 'Next' }).last().click();
    await page.getByRole('button', { name: 'Start' }).last().waitFor();

    await page.getByRole('button', { name: 'Skip' }).last().click();
    await page.waitForFunction(() => localStorage.getItem('OLDTOAPP') === 'true');
    await page.getByRole('heading', { name: 'Sign In' }).last().waitFor();
    await h.screenshot(page, 'sign-in');
  });

  it('a stored session with the flag goes splash, then landing', async () => {
    const page = await signedInPage();
    await splashShown(page);
    await landing(page).waitFor({ timeout: 10_000 });
    await page.getByText('MyKestrin').waitFor();
    await h.screenshot(page, 'landing');

    // The pictures are the browser's own SVG, drawn at the size their screen asks for.
    const logo = await drawing(page.getByRole('img', { name: 'Kestrin' }));
    expect(logo).toMatchObject({ width: 320, height: 120 });
    expect(logo.shapes.length).toBeGreaterThan(3);
    const misdrawn = logo.shapes.filter(
      (s) =>
        s.width * s.height === 0 ||
        s.x < logo.x ||
        s.y < logo.y ||
        s.x + s.width > logo.x + logo.width ||
        s.y + s.height > logo.y + logo.height,
    );
    expect(misdrawn).toEqual([]);
    // Its 24-unit outline scaled to 26: the bars span 18 units by 12.
    const menu = await drawing(page.getByRole('button', { name: 'Menu' }).locator('svg'));
    expect(menu).toMatchObject({ width: 26, height: 26, d: [ICON_PATHS.menu] });
    expect(menu.shapes).toEqual([
      expect.objectContaining({
        width: expect.closeTo(19.5, 1),
        height: expect.closeTo(13, 1),
        fill: 'rgb(255, 255, 255)',
      }),
    ]);
  });

  it('the menu greets the user, its entries navigate, and "Sign Out" leaves sign-in on top', async () => {
    const page = await signedInPage();
    await landing(page).waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText(/^Hi, \S+/).waitFor();
    await page.getByText(/^Version .+ \(Build .*\)$/).waitFor();
    await h.screenshot(page, 'menu');

    // The fifth of the screen the menu leaves uncovered closes it.
    await page.mouse.click(370, 400);
    // A closed drawer stays in the page, moved off its left edge.
    await page.waitForFunction(
      () =>
        document.querySelector('[role="menuitem"][aria-label="History"]')!.getBoundingClientRect().right <= 0,
    );
    await page.getByRole('button', { name: 'Menu' }).click();

    await page.getByRole('menuitem', { name: 'History' }).click();
    await page.getByRole('heading', { name: 'History' }).waitFor();
    await h.screenshot(page, 'history');

    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.getByRole('menuitem', { name: 'Home' }).click();
    await landing(page).waitFor();

    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.getByRole('menuitem', { name: 'Sign Out' }).click();
    await page.getByRole('heading', { name: 'Sign In' }).last().waitFor();
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('@LoginStore.loginInfo') ?? '{}').authToken === '',
    );
  });

  it('a restored dealer session is turned away once the role arrives; "OK" signs out', async () => {
    const session = await h.signIn('dealer2@pellix.example', demoPassword());
    const page = await h.openApp({ session, onboarded: true });
    const oops = page.getByRole('alert', { name: 'Oops' });
    await oops.waitFor({ timeout: 10_000 });
    await page
      .getByText('Please download the Kestrin Pellix app for full dealer and technician features.')
      .waitFor();
    await h.screenshot(page, 'role-gate');

    await page.getByRole('button', { name: 'OK' }).click();
    await oops.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Sign In' }).last().waitFor();
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('@LoginStore.loginInfo') ?? '{}').authToken === '',
    );
    expect(await page.getByRole('alert', { name: 'Oops' }).count()).toBe(0);
    // The splash's own move comes later and must not bring the signed-out dealer home.
    await page.waitForTimeout(3500);
    expect(await landing(page).isVisible()).toBe(false);
  });
});
