import { bearer, type ApiClient, type ApiResponse } from './ApiClient';

const LONE_OR_PAIRED_SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * A text as a GraphQL string literal, quotes included. JSON's escapes (quote, backslash,
 * control characters as \n or \u00XX) are all GraphQL escapes too; a lone surrogate, which
 * GraphQL refuses, becomes U+FFFD so the query still parses.
 */
export function gqlString(text: string | null | undefined): string {
  const wellFormed = String(text ?? '').replace(LONE_OR_PAIRED_SURROGATE, (s) =>
    s.length === 2 ? s : '\uFFFD',
  );
  return JSON.stringify(wellFormed);
}

/** A whole number as GraphQL decimal digits; anything else becomes 0 rather than breaking the query. */
export function gqlInt(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

/** POST "/graphql" with the query alone (no variables) and the bearer header. */
export function graphql<T = any>(
  client: Pick<ApiClient, 'post'>,
  token: string | null | undefined,
  query: string,
): Promise<ApiResponse<T>> {
  return client.post<T>('/graphql', { query }, bearer(token));
}
