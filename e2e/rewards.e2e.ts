// The rewards screen in the browser: the account's points, the first page of products and the
// next page once the grid is scrolled to its end.
import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { DEMO_EMAIL, demoPassword, demoSeed } from '../devserver/seed';
import { harnessForFile } from './harness';

const seed = demoSeed(resolveSettings(settingsFromEnv(process.env)));
const PRODUCTS = seed.products;
const POINTS = seed.accounts.find((a) => a.email === DEMO_EMAIL)!.points;

const h = harnessForFile({ seed });

test('shows the points and six products, and the next six once the grid is scrolled to its end', async () => {
  const session = await h.signIn(DEMO_EMAIL, demoPassword());
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: 'Menu' }).last().click({ timeout: 20_000 });
  await page.getByRole('menuitem', { name: 'Rewards' }).click();
  await page.getByRole('heading', { name: 'Rewards' }).waitFor();

  await page.getByText(new RegExp(`^You have\\s+${POINTS}Pts$`)).waitFor();
  for (const product of PRODUCTS.slice(0, 6)) {
    await page.getByRole('button', { name: `Redeem ${product.name}` }).waitFor({ state: 'attached' });
  }
  // The list may report its end once while it lays out the first page, so the seventh may already
  // be on its way here; scrolling must bring it in either way, and no page beyond it.
  const seventh = page.getByRole('button', { name: `Redeem ${PRODUCTS[6].name}` });
  await h.screenshot(page, 'rewards');

  const first = (await page.getByRole('button', { name: `Redeem ${PRODUCTS[0].name}` }).boundingBox())!;
  await page.mouse.move(first.x + first.width / 2, first.y);
  // One scroll to the end, then time for the coalesced list-end report and the page to arrive:
  // scrolling again while it is on its way would ask for the page after it too.
  for (let i = 0; i < 3 && (await seventh.count()) === 0; i++) {
    await page.mouse.wheel(0, 10_000);
    await seventh.waitFor({ state: 'attached', timeout: 8_000 }).catch(() => undefined);
  }
  await seventh.waitFor({ state: 'attached', timeout: 1_000 });
  expect(await page.getByRole('button', { name: `Redeem ${PRODUCTS[12].name}` }).count()).toBe(0);
});
