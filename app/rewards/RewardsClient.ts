import type { AxiosInstance } from 'axios';

export type TokenGetter = () => string | null | undefined;

/** A 2xx answer; anything else reaches the caller as a rejected promise. */
export type RewardsReply<T> = { status: number; data: T };

export const REWARDS_TIMEOUT_MS = 30_000;

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * The rewards screen's own client. Unlike the shared one it throws on no connection, time-out
 * and any status outside 200-299, and reads the session token afresh for every request.
 */
export class RewardsClient {
  private http: Promise<AxiosInstance> | null = null;

  constructor(
    private readonly baseURL: string,
    private readonly getToken: TokenGetter,
    private readonly options: { timeoutMs?: number } = {},
  ) {}

  private instance(): Promise<AxiosInstance> {
    this.http ??= import('../api/httpLibraries').then(({ createAxios }) =>
      createAxios({
        baseURL: this.baseURL,
        timeout: this.options.timeoutMs ?? REWARDS_TIMEOUT_MS,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        validateStatus: isSuccess,
      }),
    );
    // A failed fetch of the library's code is retried with the next request.
    this.http.catch(() => (this.http = null));
    return this.http;
  }

  async get<T>(path: string): Promise<RewardsReply<T>> {
    const http = await this.instance();
    const res = await http.get<T>(path, {
      headers: { Authorization: `Bearer ${this.getToken() ?? ''}` },
    });
    // Axios lets an answer without a status through (an aborted request on some platforms).
    if (!isSuccess(res.status)) throw new Error(`No usable answer for ${path} (status ${res.status})`);
    return { status: res.status, data: res.data };
  }
}
