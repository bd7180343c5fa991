/*
 * Checks the port search and the static server against real sockets on 127.0.0.1. The port test
 * occupies ports itself and leaves them in a shared list that is emptied after each test. The
 * serving tests share one server over a temporary folder with a page and a script, and read its
 * answers as raw bytes so that compression stays visible.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { freePort, nextFreePort, startStaticServer } from './staticServer';

const listening: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so none is closed twice, and
  // waiting for each close frees the ports before the next test.
  await Promise.all(listening.splice(0).map((s) => new Promise((done) => s.close(done))));
});

/** Holds `port` on 127.0.0.1 until the test ends; false when someone else has it. */
function occupy(port: number): Promise<boolean> {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, '127.0.0.1', () => {
      listening.push(server);
      done(true);
    });
  });
}

test('a taken port gives way to the next free one after it, not to any free port', async () => {
  const preferred = await freePort();
  expect(await nextFreePort(preferred)).toBe(preferred);
  expect(await occupy(preferred)).toBe(true);
  // The result is ignored on purpose: if this fails, another process holds the port, and it is
  // taken either way.
  await occupy(preferred + 1);
  const chosen = await nextFreePort(preferred);
  expect(chosen).toBeGreaterThan(preferred + 1);
  // Only ports taken by this test or another process lie between.
  for (let port = preferred + 2; port < chosen; port++) expect(await occupy(port)).toBe(false);
});

describe('serving an export', () => {
  const page = '<!doctype html><html><head><title>app</title></head><body></body></html>';
  // Long and repetitive, so gzip shrinks it far below the tenth of its length that the test asks
  // for.
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  let root: string;
  let server: Awaited<ReturnType<typeof startStaticServer>>;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-server-'));
    writeFileSync(join(root, 'index.html'), page);
    writeFileSync(join(root, 'main.js'), script);
    server = await startStaticServer(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** The raw answer, undecoded, as the browser receives it. */
  const fetchRaw = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; encoding?: string; body: Buffer }>((done, fail) => {
      // Node's `get` neither asks for gzip by itself nor unpacks the answer, so the headers and
      // bytes seen are exactly those exchanged.
      get(`${server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            encoding: res.headers['content-encoding'],
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', fail);
    });
  // Decodes by the answer's own header, since a short body such as `page` may come uncompressed
  // even when gzip was accepted.
  const text = (r: { encoding?: string; body: Buffer }) =>
    (r.encoding === 'gzip' ? gunzipSync(r.body) : r.body).toString();

  test('a browser that takes gzip gets the file gzipped, one that does not gets it plain', async () => {
    const zipped = await fetchRaw('/main.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(zipped.encoding).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(script.length / 10);
    expect(text(zipped)).toBe(script);
    const plain = await fetchRaw('/main.js');
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  // The extension in the last part of the path decides, with the query cut off first:
  // `/scan/result?id=3` names no file and gets the page, while `/favicon.ico?v=2` names a missing
  // one.
  test.each([
    ['/', 200, page],
    ['/index.html', 200, page],
    // The app's own addresses: a reload there lands in the app.
    ['/history', 200, page],
    ['/scan/result?id=3', 200, page],
    // A missing file is missing, as a real host says; crawlers read robots.txt's absence that way.
    ['/robots.txt', 404, 'Not found'],
    ['/_expo/static/js/web/gone-0123.js', 404, 'Not found'],
    ['/favicon.ico?v=2', 404, 'Not found'],
  ])('%s answers %d', async (path, status, body) => {
    const answer = await fetchRaw(path, { 'accept-encoding': 'gzip' });
    expect(answer.status).toBe(status);
    expect(text(answer)).toBe(body);
  });
});
