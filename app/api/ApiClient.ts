import type { ApiResponse as SauceResponse, ApisauceInstance } from 'apisauce';

import { AppConfig } from './AppConfig';

/** What every server call resolves to; failures are records, never exceptions. */
export type ApiResponse<T = any> = {
  ok: boolean;
  /** The HTTP status; absent when no answer arrived. */
  status?: number;
  /** The body parsed from JSON; absent when there is none or it is not JSON. */
  data?: T;
  /** Absent on a 2xx answer; "NETWORK_ERROR", "TIMEOUT_ERROR" or another failure kind otherwise. */
  problem?: string | null;
};

export type RequestOptions = { headers?: Record<string, string> };

export const NETWORK_ERROR = 'NETWORK_ERROR';
export const TIMEOUT_ERROR = 'TIMEOUT_ERROR';
/** A 2xx answer whose body is not JSON. */
export const PARSE_ERROR = 'PARSE_ERROR';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/** The transports name the same failure in several ways; callers compare only these codes. */
export function problemOf(
  res: Pick<SauceResponse<unknown>, 'problem' | 'status' | 'originalError'>,
): string | null {
  const { problem, status } = res;
  if (problem === 'TIMEOUT_ERROR') return TIMEOUT_ERROR;
  if (status) return problem ?? null;
  const error = res.originalError as { code?: string; message?: string } | null;
  if (error?.code && TIMEOUT_CODES.has(error.code)) return TIMEOUT_ERROR;
  if (/timeout/i.test(error?.message ?? '')) return TIMEOUT_ERROR;
  if (problem === 'CANCEL_ERROR') return problem;
  // No answer at all: refused, reset, unknown host, offline.
  return NETWORK_ERROR;
}

/** Bodies stay text on the wire so a reply that is not JSON cannot surface as a string `data`. */
function parseBody(raw: unknown): { data?: unknown; bad: boolean } {
  if (raw === null || raw === undefined) return { bad: false };
  if (typeof raw !== 'string') return { data: raw, bad: false };
  if (raw.trim() === '') return { bad: false };
  try {
    return { data: JSON.parse(raw), bad: false };
  } catch {
    return { bad: true };
  }
}

function toRecord<T>(res: SauceResponse<unknown>): ApiResponse<T> {
  const status = res.status ?? undefined;
  const { data, bad } = parseBody(res.data);
  let problem = problemOf(res);
  if (bad && !problem) problem = PARSE_ERROR;
  const record: ApiResponse<T> = { ok: !problem && res.ok, problem };
  if (status) record.status = status;
  if (data !== undefined) record.data = data as T;
  return record;
}

export class ApiClient {
  private sauce: Promise<ApisauceInstance> | null = null;

  constructor(private readonly opts: { baseURL: string; timeoutMs: number }) {}

  get baseURL(): string {
    return this.opts.baseURL;
  }

  get<T = any>(path: string, params: Record<string, unknown> = {}, options: RequestOptions = {}) {
    return this.send<T>((sauce) => sauce.get(path, params, { headers: options.headers }));
  }

  post<T = any>(path: string, body?: unknown, options: RequestOptions = {}) {
    return this.send<T>((sauce) => sauce.post(path, body, { headers: options.headers }));
  }

  private instance(): Promise<ApisauceInstance> {
    this.sauce ??= import('./httpLibraries').then(({ createSauce }) =>
      createSauce({
        baseURL: this.opts.baseURL,
        timeout: this.opts.timeoutMs,
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        // Parsed in toRecord, so a body that is not JSON is told apart from a text reply.
        transformResponse: [(raw: unknown) => raw],
        responseType: 'text',
      }),
    );
    return this.sauce;
  }

  private async send<T>(
    request: (sauce: ApisauceInstance) => Promise<SauceResponse<unknown>>,
  ): Promise<ApiResponse<T>> {
    let sauce: ApisauceInstance;
    try {
      sauce = await this.instance();
    } catch {
      // The library's code could not be fetched (the web build offline): tried again next time.
      this.sauce = null;
      return { ok: false, problem: NETWORK_ERROR };
    }
    try {
      return toRecord<T>(await request(sauce));
    } catch {
      // apisauce resolves on failures; this guards a throwing request transform or body.
      return { ok: false, problem: 'CLIENT_ERROR' };
    }
  }
}

/** Options carrying the signed-in user's token; no token still sends "Bearer " alone. */
export function bearer(token: string | null | undefined): { headers: Record<string, string> } {
  return { headers: { Authorization: 'Bearer ' + (token ?? '') } };
}

export const apiBaseURL = (config: { apiBaseURL: string; apiVersion: string }) =>
  `${config.apiBaseURL}/api/${config.apiVersion}`;

export const apiClient = new ApiClient({
  baseURL: apiBaseURL(AppConfig),
  timeoutMs: AppConfig.requestTimeoutMs,
});
