// What a screen reader finds on the result screen of the web build: the verdict and the gauges
// by their ARIA roles, names and value texts.
import { BATTERIES, DEMO_EMAIL, demoPassword } from '../devserver/seed';
import { harnessForFile } from './harness';
import { codes, scanCode } from './scanning';

const h = harnessForFile();

test('the result names its verdict and each gauge in words', async () => {
  const session = await h.signIn(DEMO_EMAIL, demoPassword());
  const page = await h.openApp({ session, onboarded: true });
  await page.getByRole('button', { name: 'Test Battery' }).click({ timeout: 20_000 });
  await scanCode(page, codes.battery(BATTERIES.vortaneSmf), 1);
  await scanCode(page, codes.tester({ voltage: 12.45, altVoltage: 14.1, cca: 410, crankingPercent: 80 }), 2);
  await page.getByRole('button', { name: 'View Result' }).click();

  await page.getByRole('region', { name: 'Verdict: EXCELLENT, rated good' }).waitFor();
  const gauges = page.getByRole('progressbar');
  expect(await gauges.count()).toBe(2);
  const spoken = await gauges.evaluateAll((bars) =>
    bars.map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-valuetext')]),
  );
  expect(spoken).toEqual([
    ['Battery voltage 12.45 volts', '70 percent, rated good'],
    ['Battery cold cranking current 410 amps', expect.stringMatching(/^\d+ percent, rated good$/)],
  ]);
});
