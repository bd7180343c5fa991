// axe-core, from our own node_modules, run in the page as an accessibility audit.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import type { AxeResults, RunOptions } from 'axe-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// WCAG 2.1 A and AA. Colour contrast is left to the palette, which is the maker's; a name that
// does not start with the words shown is an experimental rule, so it is asked for by name.
const OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: true } },
  resultTypes: ['violations'],
};

/** Every critical or serious violation on the page, one line a node: rule, target, markup. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's security policy does not govern.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run(c: Document, o: RunOptions): Promise<AxeResults> } }).axe
        .run(document, options)
        .then((r) =>
          r.violations
            .filter((v) => v.impact === 'critical' || v.impact === 'serious')
            .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' > ')} ${n.html.slice(0, 160)}`)),
        ),
    OPTIONS,
  );
  return violations;
}
