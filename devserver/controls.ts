// Test-mode controls: reset to the seed, scripted faults and the read-back of what arrived.
// Registered only in test mode and answered only on loopback.
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Received } from './records';

export type FaultKind = 'status' | 'hang' | 'drop';

/**
 * The next `count` requests of `path` (as the client sends it, query included when given) fail;
 * with `ms`, every request of it for that long (`count` then left out).
 */
export type Fault = {
  path: string;
  count: number;
  kind: FaultKind;
  status?: number;
  body?: unknown;
  ms?: number;
};

type Active = Fault & { until?: number };

export type ControlHooks = {
  reset(): void;
  received(): Received;
  /** From now on a push carrying one of these bulk_ids is refused with a 422. */
  refuseLogs(bulkIds: string[]): void;
};

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export const isLoopback = (address: string | undefined) => LOOPBACK.has(address ?? '');

export const CONTROL_PREFIX = '/__test/';

/** Holds the scripted faults and the connections they left hanging. */
export function createFaults() {
  const faults: Active[] = [];
  const hanging = new Set<Socket>();

  function take(url: string): Fault | undefined {
    const path = url.split('?')[0];
    const now = Date.now();
    const fault = faults.find(
      (f) =>
        (f.until === undefined ? f.count > 0 : now < f.until) &&
        (f.path.includes('?') ? f.path === url : f.path === path),
    );
    if (fault && fault.until === undefined) fault.count--;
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
    faults.push(fault.ms === undefined ? fault : { ...fault, until: Date.now() + fault.ms });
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
  const timed = b.ms !== undefined;
  if (timed && (!Number.isInteger(b.ms) || (b.ms as number) < 1)) return 'ms must be a whole number from 1';
  if (timed && b.count === undefined) b.count = 1;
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
    ms: b.ms as number | undefined,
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
      // Every copy the server took, by bulk_id: a log sent twice shows here though stored once.
      const copies: Record<string, number> = {};
      for (const r of logRequests) {
        if (r.status >= 300 || !Array.isArray(r.battery_logs)) continue;
        for (const l of r.battery_logs as { bulk_id?: unknown }[]) {
          const id = String(l?.bulk_id);
          copies[id] = (copies[id] ?? 0) + 1;
        }
      }
      return { battery_logs: logs, requests: logRequests, copies };
    });
    controls.post('/__test/refuse_logs', async (request, reply) => {
      const ids = (request.body as { bulk_ids?: unknown } | null)?.bulk_ids;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
        return reply.code(422).send({ errors: ['bulk_ids must be a list of texts'] });
      hooks.refuseLogs(ids);
      return { ok: true };
    });
    controls.get('/__test/warranties', async () => ({ warranties: hooks.received().warranties }));
  });
}
