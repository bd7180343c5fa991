import type { KnownValues } from '../session/KnownValues';

export type KnownExpiryDeps = {
  known: Pick<KnownValues, 'read' | 'write'>;
  /** How many batteries are remembered; the longest unseen go first. */
  capacity?: number;
};

const NAME = 'warrantyExpiry';
const CAPACITY = 500;

type Saved = [plainBatteryText: string, expiry: string][];

/**
 * The warranty expiry last heard for each battery (from the expiry lookup or the warranty list),
 * for the result screen while the lookup cannot reach the server. Bounded, so a shop's thousands
 * of scans cost each one the same.
 */
export class KnownExpiries {
  private readonly capacity: number;
  // One change at a time, so two answers arriving together both land.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: KnownExpiryDeps) {
    this.capacity = deps.capacity ?? CAPACITY;
  }

  /** The last expiry heard for this battery ("" for none), or undefined when nothing was. */
  async recall(plainBatteryText: string): Promise<string | undefined> {
    await this.queue;
    return (await this.load()).get(plainBatteryText);
  }

  remember(pairs: Iterable<[plainBatteryText: string, expiry: string]>): Promise<void> {
    const change = this.queue.then(async () => {
      const map = await this.load();
      for (const [code, expiry] of pairs) {
        if (!code) continue;
        map.delete(code);
        map.set(code, expiry);
      }
      const kept = [...map].slice(-this.capacity);
      await this.deps.known.write(NAME, kept);
    });
    this.queue = change;
    return change;
  }

  private async load(): Promise<Map<string, string>> {
    const saved = await this.deps.known.read<Saved>(NAME);
    return new Map(Array.isArray(saved) ? saved.filter(isPair) : []);
  }
}

const isPair = (p: unknown): p is [string, string] =>
  Array.isArray(p) && typeof p[0] === 'string' && typeof p[1] === 'string';
