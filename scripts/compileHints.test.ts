import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { COMPILE_HINT, markStartScripts, withCompileHint } from './compileHints';

const JS = '_expo/static/js/web';

function smallMap(): string {
  const map = new SourceMapGenerator({ file: 'main.js' });
  map.addMapping({ source: 'app/main.ts', original: { line: 7, column: 2 }, generated: { line: 1, column: 10 } });
  map.addMapping({ source: 'app/main.ts', original: { line: 9, column: 0 }, generated: { line: 2, column: 0 } });
  return map.toString();
}

test('the hint opens the script and the map still points each place at its source', () => {
  const { code, map } = withCompileHint('__d(function(){});\nfoo();', smallMap());
  expect(code.startsWith(COMPILE_HINT)).toBe(true);
  expect(code.split('\n')[1]).toBe('__d(function(){});');
  const consumer = new SourceMapConsumer(JSON.parse(map!));
  expect(consumer.originalPositionFor({ line: 2, column: 10 })).toMatchObject({ line: 7, column: 2 });
  expect(consumer.originalPositionFor({ line: 3, column: 0 })).toMatchObject({ line: 9, column: 0 });
});

test('a script marked already is left as it is', () => {
  const once = withCompileHint('a();', smallMap());
  expect(withCompileHint(once.code, once.map)).toEqual(once);
});

describe('an export', () => {
  let dir: string;
  const write = (path: string, text: string) => writeFileSync(join(dir, path), text);
  const read = (path: string) => readFileSync(join(dir, path), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pellix-hints-'));
    mkdirSync(join(dir, JS), { recursive: true });
    write(
      'index.html',
      `<script src="/${JS}/__common-aa11.js" defer></script><script src="/${JS}/index-bb22.js" defer></script>`,
    );
    for (const file of ['__common-aa11', 'index-bb22', 'main-cc33', 'LandingScreen-dd44', 'laterScreens-ee55', 'index-ff66'])
      write(`${JS}/${file}.js`, `/* ${file} */`);
    write(`${JS}/main-cc33.js.map`, smallMap());
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test("marks the page's scripts and the start chunks, not what later screens fetch", () => {
    markStartScripts(dir);
    const marked = (file: string) => read(`${JS}/${file}.js`).startsWith(COMPILE_HINT);
    expect(['__common-aa11', 'index-bb22', 'main-cc33', 'LandingScreen-dd44'].every(marked)).toBe(true);
    // The later screens, and the decoder's chunk that shares the entry's name.
    expect(['laterScreens-ee55', 'index-ff66'].some(marked)).toBe(false);
    expect(JSON.parse(read(`${JS}/main-cc33.js.map`)).mappings.startsWith(';')).toBe(true);
  });

  test('a start chunk missing from the export stops the build', () => {
    rmSync(join(dir, JS, 'LandingScreen-dd44.js'));
    expect(() => markStartScripts(dir)).toThrow(/0 chunks named LandingScreen/);
  });
});
