import { recordOf, type ApiResponse } from '../../api/ApiClient';
import type { BatteryLogPayload, HistoryRecord } from '../historyRecords';
import { pushInBatches, pushInHalves, refusedOnceMore, replyKind, retryPause } from './logDelivery';

const reply = (status: number): ApiResponse => recordOf({ status, body: '' });

test.each([
  [201, 'accepted'],
  [400, 'refused'],
  [422, 'refused'],
  [403, 'unsure'],
  [404, 'unsure'],
  [405, 'unsure'],
  [410, 'unsure'],
  [401, 'failed'],
  [408, 'failed'],
  [429, 'failed'],
  [500, 'failed'],
  [503, 'failed'],
])('a %i reads as %s', (status, kind) => {
  expect(replyKind(reply(status))).toBe(kind);
});

test('no reply at all is a failure', () => {
  expect(replyKind(undefined)).toBe('failed');
});

const logs = (n: number) => Array.from({ length: n }, (_, i) => ({ bulk_id: `L${i}` }) as BatteryLogPayload);

describe('pushInHalves', () => {
  test.each([
    {
      name: 'a 422 for one log of five: four arrive, it alone is refused',
      answer: (ids: string[]) => (ids.includes('L2') ? 422 : 201),
      accepted: 0,
      outcome: { delivered: ['L0', 'L1', 'L3', 'L4'], refused: ['L2'], failed: [] },
    },
    {
      name: 'a server answering 404 to everything: nothing is refused, one log from each end asks',
      answer: () => 404,
      accepted: 0,
      outcome: { delivered: [], refused: [], failed: ['L0', 'L1', 'L2', 'L3', 'L4'] },
      requests: 3,
    },
    {
      name: 'a 403 for the first log only: the others arrive, and then it counts as refused',
      answer: (ids: string[]) => (ids.includes('L0') ? 403 : 201),
      accepted: 0,
      outcome: { delivered: ['L4', 'L1', 'L2', 'L3'], refused: ['L0'], failed: [] },
    },
    {
      name: 'a 404 once earlier batches of the same resync were accepted is a refusal',
      answer: (ids: string[]) => (ids.includes('L3') ? 404 : 201),
      accepted: 100,
      outcome: { delivered: ['L0', 'L1', 'L2', 'L4'], refused: ['L3'], failed: [] },
    },
    {
      name: 'a 503 while halving a refused batch: nothing more is sent',
      answer: (ids: string[]) => (ids.length === 5 ? 422 : 503),
      accepted: 0,
      outcome: { delivered: [], refused: [], failed: ['L0', 'L1', 'L2', 'L3', 'L4'] },
      requests: 2,
    },
  ])('$name', async ({ answer, accepted, outcome, requests }) => {
    const sent: string[][] = [];
    const result = await pushInHalves(
      logs(5),
      async (batch) => {
        const ids = batch.map((p) => p.bulk_id);
        sent.push(ids);
        return reply(answer(ids));
      },
      accepted,
    );
    expect({ delivered: result.delivered, refused: result.refused, failed: result.failed }).toEqual(outcome);
    if (requests !== undefined) expect(sent).toHaveLength(requests);
  });
});

describe('retryPause', () => {
  test.each([
    [0, 2000, 4000],
    [1, 4000, 8000],
    [2, 8000, 16_000],
    [5, 64_000, 128_000],
    // Capped: a few minutes at most, however long the outage.
    [6, 120_000, 240_000],
    [20, 120_000, 240_000],
    [1000, 120_000, 240_000],
  ])('try %i waits from %i to %i ms, by the jitter', (attempt, least, most) => {
    expect(retryPause(attempt, () => 0)).toBe(least);
    expect(retryPause(attempt, () => 1)).toBe(most);
    const mid = retryPause(attempt, () => 0.5);
    expect(mid).toBeGreaterThan(least);
    expect(mid).toBeLessThan(most);
  });

  test('phones failing together spread their retries', () => {
    const pauses = new Set(Array.from({ length: 50 }, (_, i) => retryPause(3, () => i / 50)));
    expect(pauses.size).toBe(50);
  });
});

describe('refusedOnceMore', () => {
  const HOUR = 3_600_000;
  const at = (r: Partial<HistoryRecord>, now: number) => ({
    ...r,
    ...refusedOnceMore(now)(r as HistoryRecord),
  });

  test('refusals count an hour apart; the third sets the log aside', () => {
    let r: Partial<HistoryRecord> = { syncLater: true };
    const seen: [number | undefined, boolean | undefined][] = [];
    for (const now of [0, 60_000, HOUR - 1, HOUR, 2 * HOUR - 1, 2 * HOUR]) {
      r = at(r, now);
      seen.push([r.refusals, r.setAside]);
    }
    expect(seen).toEqual([
      [1, undefined],
      [1, undefined],
      [1, undefined],
      [2, undefined],
      [2, undefined],
      [3, true],
    ]);
    expect(r).toMatchObject({ syncLater: false, held: false });
  });

  test('a set-aside log refused again stays set aside and is not marked to send', () => {
    const r = at({ setAside: true, refusals: 3, refusedAt: 0, syncLater: false }, 30 * 60_000);
    expect(r).toMatchObject({ setAside: true, syncLater: false, refusals: 3 });
    expect(at(r, 5 * HOUR)).toMatchObject({ setAside: true, syncLater: false, refusals: 4 });
  });
});

describe('pushInBatches', () => {
  const ticks = async (n: number) => {
    for (let i = 0; i < n; i++) await Promise.resolve();
  };

  test.each([
    {
      name: 'all taken: each batch goes while the marks of the one before are written',
      failing: -1,
      events: [
        'push 0 after 0',
        'mark 0',
        'push 1 after 100',
        'marked 0',
        'mark 1',
        'push 2 after 200',
        'marked 1',
        'mark 2',
        'marked 2',
      ],
    },
    {
      name: 'the second fails: the third is not sent, and the failed one is marked before the end',
      failing: 1,
      events: ['push 0 after 0', 'mark 0', 'push 1 after 100', 'marked 0', 'mark 1', 'marked 1'],
    },
  ])('$name', async ({ failing, events }) => {
    const seen: string[] = [];
    let writing = 0;
    const at = (ids: string[]) => Number(ids[0].slice(1)) / 100;
    const run = await pushInBatches(
      logs(250),
      async (batch, accepted) => {
        const ids = batch.map((p) => p.bulk_id);
        seen.push(`push ${at(ids)} after ${accepted}`);
        await ticks(1);
        return at(ids) === failing
          ? { reply: undefined, delivered: [], refused: [], failed: ids }
          : { reply: reply(201), delivered: ids, refused: [], failed: [] };
      },
      async (outcome) => {
        // One write at a time.
        expect(writing).toBe(0);
        writing++;
        const batch = at([...outcome.delivered, ...outcome.failed]);
        seen.push(`mark ${batch}`);
        await ticks(10);
        writing--;
        seen.push(`marked ${batch}`);
      },
    );
    expect(seen).toEqual(events);
    expect(run.failed.length > 0).toBe(failing >= 0);
  });
});
