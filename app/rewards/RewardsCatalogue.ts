import { makeAutoObservable, runInAction } from 'mobx';

import type { KnownValues } from '../session/KnownValues';
import { Logger } from '../shell/platform/Logger';
import { debounce } from '../shell/platform/timing';
import type { RewardsClient } from './RewardsClient';

/** A product as the server sends it; other keys are carried along unread. */
export type RewardProduct = {
  image_url: string;
  name: string;
  points: number | string;
  [key: string]: unknown;
};

type MeReply = { id?: unknown; name?: unknown; points?: unknown };
type ProductsPage = { data?: unknown; pagination?: { next_page?: unknown } };

const isPrintable = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';

/** The fields the grid prints, as texts or numbers whatever the reply held; null for a non-record. */
function toProduct(raw: unknown): RewardProduct | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  return {
    ...r,
    name: isPrintable(r.name) ? String(r.name) : '',
    points: isPrintable(r.points) ? r.points : '',
    image_url: typeof r.image_url === 'string' ? r.image_url : '',
  };
}

export const PRODUCTS_PER_PAGE = 6;
export const LIST_END_QUIET_MS = 600;

const FIRST_PAGE = '1';

const SAVED_POINTS = 'rewardPoints';
const SAVED_PAGE = 'rewardProducts';
type SavedPage = { products: unknown; nextPage: unknown };

/**
 * What the rewards screen shows: the points and the product pages. Made by the screen and let
 * go with it; only the points and the first page are kept, for a visit without a connection.
 */
export class RewardsCatalogue {
  /** null until the server (or what was saved) has told. */
  totalPoints: number | string | null = null;
  products: RewardProduct[] = [];
  nextPage: number | string = 0;
  resultEnd = false;
  clickedItem: RewardProduct | null = null;
  private pointsAnswered = false;
  private pageAnswered = false;
  private pointsFailed = false;
  private pageFailed = false;

  /** The list's end reports, coalesced: one page request 600 ms after the last report. */
  readonly onEndReached = debounce(() => this.loadNextPage(), LIST_END_QUIET_MS);

  constructor(
    private readonly client: Pick<RewardsClient, 'get'>,
    private readonly known?: Pick<KnownValues, 'read' | 'write'>,
  ) {
    makeAutoObservable<this, 'client' | 'known'>(
      this,
      { onEndReached: false, client: false, known: false },
      { autoBind: true },
    );
  }

  /** The first display: both requests go out together, each applied when it arrives. */
  start() {
    this.totalPoints = null;
    void this.restoreSaved();
    void this.fetchRewardPoints();
    void this.fetchRewardHistory(FIRST_PAGE);
  }

  /** The last request of the points or of page 1 got no answer: what shows is what was saved. */
  get showsSaved(): boolean {
    return this.pointsFailed || this.pageFailed;
  }

  /** What was saved, where no answer has come first. */
  private async restoreSaved() {
    const [points, page] = await Promise.all([
      this.known?.read<unknown>(SAVED_POINTS),
      this.known?.read<SavedPage>(SAVED_PAGE),
    ]);
    runInAction(() => {
      if (!this.pointsAnswered && isPrintable(points)) this.totalPoints = points;
      const products = Array.isArray(page?.products) ? page.products.map(toProduct) : [];
      if (this.pageAnswered || products.length === 0) return;
      this.products = products.filter((p) => p !== null);
      const next = page?.nextPage;
      if (isPrintable(next) && next !== '') this.nextPage = next;
      else this.resultEnd = true;
    });
  }

  /** The connection is back: the points and page 1 again. */
  reconnected() {
    void this.fetchRewardPoints();
    this.handleRefresh();
  }

  dispose() {
    this.onEndReached.cancel();
  }

  async fetchRewardPoints() {
    try {
      const { status, data } = await this.client.get<MeReply>('/me');
      const known = status === 200 && !!data?.name && data.id !== undefined && data.id !== null;
      const points = known && isPrintable(data.points) ? data.points : '0';
      runInAction(() => {
        this.totalPoints = points;
        this.pointsAnswered = true;
        this.pointsFailed = false;
      });
      void this.known?.write(SAVED_POINTS, points);
    } catch (e) {
      Logger.log(e, 'fetchRewardPoints');
      runInAction(() => (this.pointsFailed = true));
    }
  }

  async fetchRewardHistory(page: number | string = FIRST_PAGE) {
    const asked = String(page);
    let reply;
    try {
      // The page number comes from the server's last reply: kept to one query value.
      reply = await this.client.get<ProductsPage>(
        `/products?page=${encodeURIComponent(asked)}&per_page=${PRODUCTS_PER_PAGE}`,
      );
    } catch (e) {
      Logger.log(e, 'fetchRewardHistory');
      if (asked === FIRST_PAGE) runInAction(() => (this.pageFailed = true));
      return;
    }
    this.takePage(asked, reply.status, reply.data);
  }

  private takePage(asked: string, status: number, body: ProductsPage | undefined) {
    // A malformed element is left out rather than drawn.
    const list = Array.isArray(body?.data) ? body.data.map(toProduct).filter((p) => p !== null) : [];
    if (asked === FIRST_PAGE) {
      this.pageAnswered = true;
      this.pageFailed = false;
    }
    if (status !== 200 || list.length === 0) {
      this.resultEnd = true;
      return;
    }
    this.products = asked === FIRST_PAGE ? list : [...this.products, ...list];
    const next = body?.pagination?.next_page;
    // The last page names no next one: stop here rather than ask for a page "null".
    if (!isPrintable(next) || next === '') this.resultEnd = true;
    else this.nextPage = next;
    if (asked === FIRST_PAGE) void this.known?.write(SAVED_PAGE, { products: list, nextPage: next });
  }

  private loadNextPage() {
    if (!this.resultEnd) void this.fetchRewardHistory(this.nextPage);
  }

  handleRefresh() {
    this.resultEnd = false;
    void this.fetchRewardHistory(FIRST_PAGE);
  }

  openRedeem(product: RewardProduct) {
    this.clickedItem = product;
  }

  closeRedeem() {
    this.clickedItem = null;
  }
}
