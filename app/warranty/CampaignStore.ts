import { makeAutoObservable } from 'mobx';

import type { ApiClient } from '../api/ApiClient';
import { graphql } from '../api/graphql';
import type { LoginStore } from '../session/LoginStore';
import { Logger } from '../shell/platform/Logger';

export type CampaignInfo = {
  title: string;
  claimDuration: number;
  /** Path of the picture on the server, to be put after `apiBaseURL`. */
  image: string;
  /** Beginnings of plain battery QR texts that the campaign covers. */
  productGroup: string[];
};

/** The server's `active_campaign` record. */
export type ActiveCampaign = {
  title?: unknown;
  claim_duration?: unknown;
  image?: unknown;
  product_group?: unknown;
};

export const ACTIVE_CAMPAIGN_QUERY = '{ active_campaign { title claim_duration image product_group } }';

const emptyCampaign = (): CampaignInfo => ({ title: '', claimDuration: 0, image: '', productGroup: [] });

/**
 * The campaign product test: whether the battery belongs to the active campaign, or null when
 * there is nothing to decide on (no campaign, or no product groups) and the last verdict stands.
 * An entry matches when the plain QR text starts with it, exactly and case-sensitively.
 */
export function campaignProductVerdict(
  campaignStatus: boolean,
  productGroup: readonly string[],
  batteryQrCode: string,
): boolean | null {
  if (!campaignStatus || productGroup.length === 0) return null;
  return productGroup.some((prefix) => batteryQrCode.startsWith(prefix));
}

/** `product_group` is JSON text on the wire; an empty entry is the beginning of every battery's text. */
export function parseProductGroup(text: unknown): string[] {
  const list: unknown = JSON.parse(String(text));
  if (!Array.isArray(list)) throw new TypeError('product_group is not a list');
  return list.filter((entry): entry is string => typeof entry === 'string');
}

export type CampaignStoreDeps = {
  api: Pick<ApiClient, 'post'>;
  loginStore: Pick<LoginStore, 'authToken'>;
  /** The server's base address, before "/api/". */
  baseURL: string;
};

export class CampaignStore {
  campaignStatus = false;
  isCampaignProduct = false;
  campaignInfo: CampaignInfo = emptyCampaign();

  constructor(private readonly deps: CampaignStoreDeps) {
    makeAutoObservable<CampaignStore, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  /** Where the campaign picture is fetched from; empty while there is no picture. */
  get imageURL(): string {
    return this.campaignInfo.image ? this.deps.baseURL + this.campaignInfo.image : '';
  }

  /** Asks the server for the active campaign; until an answer with one arrives there is none. */
  async getCurrentCampaign(): Promise<void> {
    this.resetCampaign();
    try {
      const res = await graphql<{ data?: { active_campaign?: ActiveCampaign | null } }>(
        this.deps.api,
        this.deps.loginStore.authToken,
        ACTIVE_CAMPAIGN_QUERY,
      );
      const campaign = res.status === 200 ? res.data?.data?.active_campaign : null;
      if (campaign && typeof campaign.title === 'string' && campaign.title !== '') {
        this.updateCampaignDetails(campaign);
      }
    } catch (e) {
      // The client never throws for the server: this is our own fault, and the banner is missing.
      Logger.failure(e, 'campaign load');
    }
  }

  updateCampaignDetails(campaign: ActiveCampaign) {
    this.campaignStatus = true;
    try {
      const claimDuration = Number(campaign.claim_duration);
      this.campaignInfo = {
        title: String(campaign.title ?? ''),
        claimDuration: Number.isFinite(claimDuration) ? claimDuration : 0,
        image: typeof campaign.image === 'string' ? campaign.image : '',
        productGroup: parseProductGroup(campaign.product_group),
      };
    } catch (e) {
      // The campaign still counts as active; only its details stay at their reset values.
      Logger.failure(e, 'campaign details');
    }
  }

  resetCampaign() {
    this.campaignStatus = false;
    this.campaignInfo = emptyCampaign();
  }

  setCampaignStatus(status: boolean) {
    this.campaignStatus = status;
  }

  setIsCampaignProduct(isCampaignProduct: boolean) {
    this.isCampaignProduct = isCampaignProduct;
  }

  /** Records the verdict for the battery about to be registered; keeps the last one when there is none. */
  checkCampaignProduct(batteryQrCode: string): boolean {
    const verdict = campaignProductVerdict(
      this.campaignStatus,
      this.campaignInfo.productGroup,
      batteryQrCode,
    );
    if (verdict !== null) this.setIsCampaignProduct(verdict);
    return this.isCampaignProduct;
  }
}
