import type { ApiResponse } from '../../api/ApiClient';
import { retryPause } from './logDelivery';

type Result = ApiResponse | undefined;

/**
 * Runs the resync one at a time (a call meanwhile runs it once more after the current run)
 * and, when asked, again after a growing pause.
 */
export class ResyncRunner {
  private running: Promise<Result> | null = null;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(
    private readonly resync: () => Promise<Result>,
    private readonly random: () => number = Math.random,
  ) {}

  run(): Promise<Result> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const loop = async () => {
      let res: Result;
      do {
        this.again = false;
        res = await this.resync();
      } while (this.again);
      return res;
    };
    this.running = loop().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /** One pause at a time; each one longer than the last until `stop` or `succeeded`. */
  later() {
    if (this.timer) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        void this.run();
      },
      retryPause(this.retries++, this.random),
    );
  }

  succeeded() {
    this.retries = 0;
  }

  stop() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.retries = 0;
  }
}
