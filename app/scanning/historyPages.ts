import type { ApiClient } from '../api/ApiClient';
import { graphql } from '../api/graphql';
import { historyLogsQuery, isUsableLog, type HistoryPage } from './historyRecords';

type HistoryReply = { data?: { history_logs?: HistoryPage | null } };

/** A page with the logs we can keep and how many the server sent. */
export type Page = HistoryPage & { sent: number };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** One page of the server's history from `offset`; null when it could not be had. No logs: the end. */
export async function downloadHistoryPage(
  api: Pick<ApiClient, 'post'>,
  token: string | null | undefined,
  offset: number,
): Promise<Page | null> {
  const res = await graphql(api, token, historyLogsQuery(offset));
  const page = (res.data as HistoryReply | undefined)?.data?.history_logs;
  if (res.status !== 200 || !isObject(page)) return null;
  const sent: unknown[] = Array.isArray(page.logs) ? page.logs : [];
  return { ...page, logs: sent.filter(isUsableLog), sent: sent.length };
}
