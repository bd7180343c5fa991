import { createServer, type Server } from 'node:net';

import { freePort, nextFreePort } from './staticServer';

const listening: Server[] = [];
afterEach(async () => {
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
  await occupy(preferred + 1);
  const chosen = await nextFreePort(preferred);
  expect(chosen).toBeGreaterThan(preferred + 1);
  // Only ports taken by this test or another process lie between.
  for (let port = preferred + 2; port < chosen; port++) expect(await occupy(port)).toBe(false);
});
