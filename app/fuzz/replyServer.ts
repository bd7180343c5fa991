// A server that gives every request whatever reply the test has set, byte for byte: bodies that
// are not JSON, the wrong content type, statuses the app never expects.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RawReply = { status: number; contentType: string; body: string };

export type ReplyServer = {
  /** e.g. http://127.0.0.1:40123; the app's clients put their own path after it. */
  url: string;
  set(reply: RawReply): void;
  /** Paths asked for since the last `set`. */
  asked: string[];
  close(): Promise<void>;
};

export async function startReplyServer(): Promise<ReplyServer> {
  let reply: RawReply = { status: 200, contentType: 'application/json', body: '{}' };
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    asked.push(req.url ?? '');
    // The request body is read to its end so the client never sees a reset instead of the reply.
    req.resume();
    req.on('end', () => {
      res.writeHead(reply.status, reply.contentType ? { 'Content-Type': reply.contentType } : {});
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    set(next) {
      reply = next;
      asked.length = 0;
    },
    asked,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}
