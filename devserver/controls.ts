// Test-mode controls: reset to the seed, scripted faults and the read-back of what arrived.
// Registered only in test mode and answered only on loopback.
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Received } from './records';

export type FaultKind = 'status' | 'hang' | 'drop';

/** The next `count` requests of `path` (as the client sends it, query included when given) fail. */
export type Fault = { path: string; count: number; kind: FaultKind; status?: number; body?: unknown };

export type ControlHooks = { reset(): void; received(): Received };

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const isLoopback = (address: string | undefined) => LOOPBACK.has(address ?? '');

export const CONTROL_PREFIX = '/__test/';

/** Holds the scripted faults and the connections they left hanging. */
export function createFaults() {
  const faults: Fault[] = [];
  const hanging = new Set<Socket>();

  function take(url: string): Fault | undefined {
    const path = url.split('?')[0];
    const fault = faults.find(
      (f) => f.count > 0 && (f.path.includes('?') ? f.path === url : f.path === path),
    );
    if (fault) fault.count--;
    return fault;
  }

  /** onRequest hook: answers, holds or drops a request that a fault names. */
  async function hook(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.method === 'OPTIONS' || request.url.startsWith(CONTROL_PREFIX)) return;
    const fault = take(request.url);
    if (!fault) return;
    if (fault.kind === 'status') {
      await reply.code(fault.status ?? 500).send(fault.body ?? { error: 'Injected fault' });
      return;
    }
    reply.hijack();
    const socket = request.raw.socket;
    if (fault.kind === 'drop') {
      socket.destroy();
      return;
    }
    // Held until the client gives up or the server closes.
    hanging.add(socket);
    socket.once('close', () => hanging.delete(socket));
  }

  function add(fault: Fault): void {
    const at = faults.findIndex((f) => f.path === fault.path);
    if (at >= 0) faults.splice(at, 1);
    faults.push(fault);
  }

  function clear(): void {
    faults.length = 0;
  }

  function releaseHanging(): void {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  }

  return { hook, add, clear, releaseHanging };
}

export type Faults = ReturnType<typeof createFaults>;

function parseFault(body: unknown): Fault | string {
  const b = (body ?? {}) as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/') || b.path.startsWith(CONTROL_PREFIX)) {
    return 'path must be a request path such as "/api/v1/push/battery_logs"';
  }
  if (!Number.isInteger(b.count) || (b.count as number) < 1) return 'count must be a whole number from 1';
  if (b.kind !== 'status' && b.kind !== 'hang' && b.kind !== 'drop')
    return 'kind must be status, hang or drop';
  if (
    b.kind === 'status' &&
    (!Number.isInteger(b.status) || (b.status as number) < 200 || (b.status as number) > 599)
  ) {
    return 'a status fault needs a status from 200 to 599';
  }
  return {
    path: b.path,
    count: b.count as number,
    kind: b.kind,
    status: b.status as number | undefined,
    body: b.body,
  };
}

export function registerControls(app: FastifyInstance, faults: Faults, hooks: ControlHooks): void {
  app.register(async (controls) => {
    controls.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) await reply.code(404).send({ error: 'Not found' });
    });
    controls.post('/__test/reset', async () => {
      hooks.reset();
      faults.clear();
      return { ok: true };
    });
    controls.post('/__test/fault', async (request, reply) => {
      const fault = parseFault(request.body);
      if (typeof fault === 'string') return reply.code(422).send({ errors: [fault] });
      faults.add(fault);
      return { ok: true };
    });
    controls.get('/__test/battery_logs', async () => {
      const { logs, logRequests } = hooks.received();
      return { battery_logs: logs, requests: logRequests };
    });
    controls.get('/__test/warranties', async () => ({ warranties: hooks.received().warranties }));
  });
}
