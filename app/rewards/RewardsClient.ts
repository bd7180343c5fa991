import { exchange, joinURL } from '../api/exchange';

export type TokenGetter = () => string | null | undefined;

/** A 2xx answer; anything else reaches the caller as a rejected promise. */
export type RewardsReply<T> = { status: number; data: T };

export const REWARDS_TIMEOUT_MS = 30_000;

/** JSON where the body is JSON, else its text as it came (an empty body is ""). */
function jsonOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The rewards screen's own client. Unlike the shared one it throws on no connection, time-out
 * and any status outside 200-299, and reads the session token afresh for every request.
 */
export class RewardsClient {
  constructor(
    private readonly baseURL: string,
    private readonly getToken: TokenGetter,
    private readonly options: { timeoutMs?: number } = {},
  ) {}

  async get<T>(path: string): Promise<RewardsReply<T>> {
    const outcome = await exchange({
      method: 'GET',
      url: joinURL(this.baseURL, path),
      headers: { Authorization: `Bearer ${this.getToken() ?? ''}` },
      timeoutMs: this.options.timeoutMs ?? REWARDS_TIMEOUT_MS,
    });
    if ('failure' in outcome) throw new Error(`No answer for ${path} (${outcome.failure})`);
    if (outcome.status < 200 || outcome.status > 299)
      throw new Error(`No usable answer for ${path} (status ${outcome.status})`);
    return { status: outcome.status, data: jsonOrText(outcome.body) as T };
  }
}
