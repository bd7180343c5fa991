import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { logoWord } from '../app/images/lettering';
import { withSplashLettering } from './export-web';

test("the page's own splash draws the logo's word as an outline, with no text left to a system font", () => {
  const page = withSplashLettering(readFileSync(join(__dirname, '../public/index.html'), 'utf8'));
  const splash = page.slice(page.indexOf('id="static-splash"'));
  expect(splash).toContain(`d="${logoWord.d}"`);
  expect(splash).not.toMatch(/<text[\s>]/);
});

test('a template without the marker is refused rather than exported with a blank word', () => {
  expect(() => withSplashLettering('<html><body></body></html>')).toThrow(/splash lettering/);
});

test('the page describes the app in its head, at a length search results show whole', () => {
  const page = readFileSync(join(__dirname, '../public/index.html'), 'utf8');
  const head = page.slice(0, page.indexOf('</head>'));
  const description = /<meta\s+name="description"\s+content="([^"]+)"/.exec(head)?.[1] ?? '';
  expect(description).toContain('Pellix Lite');
  expect(description.length).toBeGreaterThanOrEqual(50);
  expect(description.length).toBeLessThanOrEqual(160);
});
