import { AppConfig } from './AppConfig';
import { exchange, joinURL, type Exchange, type Outcome } from './exchange';
import { problemOf, type ApiProblem } from './problems';

export { NETWORK_ERROR, PARSE_ERROR, TIMEOUT_ERROR, type ApiProblem } from './problems';

/** What every server call resolves to; failures are records, never exceptions. */
export type ApiResponse<T = any> = {
  ok: boolean;
  /** The HTTP status; absent when no answer arrived. */
  status?: number;
  /** The body parsed from JSON; absent when there is none or it is not JSON. */
  data?: T;
  /** Null on a readable 2xx answer; why the call failed otherwise. */
  problem?: ApiProblem | null;
};

export type RequestOptions = { headers?: Record<string, string> };

type Scalar = string | number | boolean;
/** Query values; undefined and null ones are left out, a list goes as `key[]=a&key[]=b`. */
export type QueryParams = Record<string, Scalar | readonly Scalar[] | null | undefined>;

/** A body that is not JSON never surfaces as a string `data`. */
function parseBody(text: string): { data?: unknown; bad: boolean } {
  if (text.trim() === '') return { bad: false };
  try {
    return { data: JSON.parse(text), bad: false };
  } catch {
    return { bad: true };
  }
}

/** The one place an exchange's outcome becomes the record callers read. */
export function recordOf<T>(outcome: Outcome): ApiResponse<T> {
  if ('failure' in outcome) return { ok: false, problem: problemOf(outcome, false) };
  const { data, bad } = parseBody(outcome.body);
  const problem = problemOf(outcome, bad);
  const record: ApiResponse<T> = { ok: !problem, status: outcome.status, problem };
  if (data !== undefined) record.data = data as T;
  return record;
}

function withQuery(url: string, params: QueryParams): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const item of value) query.append(`${key}[]`, String(item));
    else if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const text = query.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

export class ApiClient {
  constructor(private readonly opts: { baseURL: string; timeoutMs: number }) {}

  get baseURL(): string {
    return this.opts.baseURL;
  }

  get<T = any>(path: string, params: QueryParams = {}, options: RequestOptions = {}) {
    const url = withQuery(joinURL(this.opts.baseURL, path), params);
    return this.send<T>({ method: 'GET', url }, options);
  }

  post<T = any>(path: string, body?: unknown, options: RequestOptions = {}) {
    return this.send<T>({ method: 'POST', url: joinURL(this.opts.baseURL, path), body }, options);
  }

  private async send<T>(request: Omit<Exchange, 'timeoutMs'>, { headers }: RequestOptions) {
    return recordOf<T>(await exchange({ ...request, headers, timeoutMs: this.opts.timeoutMs }));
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
