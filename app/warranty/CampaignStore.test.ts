import { signIn, startTestServer, type TestServer } from '../../devserver/testing';
import { ApiClient, type ApiResponse } from '../api/ApiClient';
import { CampaignStore, campaignProductVerdict, type ActiveCampaign } from './CampaignStore';

const BASE = 'https://server.example';
const CAMPAIGN: ActiveCampaign = {
  title: 'Extra Care',
  claim_duration: 30,
  image: '/images/campaign.png',
  product_group: '["KD25","KD10 Q85"]',
};

function storeAnswering(...replies: (ApiResponse | Promise<ApiResponse>)[]) {
  const post = jest.fn(async () => replies.shift() ?? { ok: true, status: 200 });
  const store = new CampaignStore({
    api: { post },
    loginStore: { authToken: 't'.repeat(40) },
    baseURL: BASE,
  });
  return { store, post };
}

const answer = (active_campaign: unknown, status = 200): ApiResponse => ({
  ok: status === 200,
  status,
  data: { data: { active_campaign } },
});

const RESET = {
  campaignStatus: false,
  campaignInfo: { title: '', claimDuration: 0, image: '', productGroup: [] },
};

describe('getCurrentCampaign', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('reads the active campaign from the stand-in server with the bearer token', async () => {
    const authToken = await signIn(server);
    const store = new CampaignStore({
      api: new ApiClient({ baseURL: server.apiURL, timeoutMs: 30_000 }),
      loginStore: { authToken },
      baseURL: server.url,
    });
    await store.getCurrentCampaign();
    expect(store.campaignStatus).toBe(true);
    expect(store.campaignInfo).toEqual({
      title: 'Kestrin Extra Care',
      claimDuration: 30,
      image: '/images/campaign.png',
      productGroup: ['KD25', 'KD10 Q85', 'NQ25 LN4'],
    });
    expect(store.imageURL).toBe(`${server.url}/images/campaign.png`);
  });

  it('sends only the query to "/graphql" with the bearer header', async () => {
    const { store, post } = storeAnswering(answer(CAMPAIGN));
    await store.getCurrentCampaign();
    expect(post).toHaveBeenCalledWith(
      '/graphql',
      { query: expect.stringMatching(/active_campaign\s*{\s*title claim_duration image product_group\s*}/) },
      { headers: { Authorization: `Bearer ${'t'.repeat(40)}` } },
    );
    expect(store.campaignInfo.productGroup).toEqual(['KD25', 'KD10 Q85']);
  });

  it.each([
    ['no campaign', answer(null)],
    ['an empty title', answer({ ...CAMPAIGN, title: '' })],
    ['another status', answer(CAMPAIGN, 500)],
    ['no connection', { ok: false, problem: 'NETWORK_ERROR' }],
    ['a reply without the field', { ok: true, status: 200, data: { data: {} } }],
  ])('%s resets a campaign known before', async (_, reply) => {
    const { store } = storeAnswering(answer(CAMPAIGN), reply as ApiResponse);
    await store.getCurrentCampaign();
    expect(store.campaignStatus).toBe(true);
    await store.getCurrentCampaign();
    expect(store).toMatchObject(RESET);
  });

  it('a request that throws leaves the reset state', async () => {
    const { store } = storeAnswering(Promise.reject(new Error('boom')));
    await expect(store.getCurrentCampaign()).resolves.toBeUndefined();
    expect(store).toMatchObject(RESET);
  });

  it('shows no campaign while the query is on its way', async () => {
    let release!: (r: ApiResponse) => void;
    const { store } = storeAnswering(answer(CAMPAIGN), new Promise<ApiResponse>((r) => (release = r)));
    await store.getCurrentCampaign();
    const pending = store.getCurrentCampaign();
    expect(store.campaignStatus).toBe(false);
    release(answer(CAMPAIGN));
    await pending;
    expect(store.campaignStatus).toBe(true);
  });

  it.each([
    ['not JSON', 'KD25,KD10'],
    ['not a list', '{"KD25":true}'],
    ['absent', undefined],
  ])('a product group that is %s keeps the campaign active with reset details', async (_, product_group) => {
    const { store } = storeAnswering(answer({ ...CAMPAIGN, product_group }));
    await store.getCurrentCampaign();
    expect(store).toMatchObject({ ...RESET, campaignStatus: true });
  });

  it('leaves the verdict of the last submission alone', async () => {
    const { store } = storeAnswering(answer(null));
    store.setIsCampaignProduct(true);
    await store.getCurrentCampaign();
    store.resetCampaign();
    expect(store.isCampaignProduct).toBe(true);
  });
});

describe('campaign product test', () => {
  const groups = ['KD25', 'NQ25 LN4'];
  it.each([
    ['a matching beginning', true, groups, 'KD25 L2 2024', true],
    ['the whole text', true, groups, 'NQ25 LN4', true],
    ['a match later in the text', true, groups, 'XX KD25', false],
    ['another letter case', true, groups, 'kd25 L2', false],
    ['no campaign', false, groups, 'KD25 L2', null],
    ['no product groups', true, [], 'KD25 L2', null],
  ])('%s', (_, status, productGroup, code, verdict) => {
    expect(campaignProductVerdict(status, productGroup, code)).toBe(verdict);
  });

  it('an empty entry in the product group covers every battery', async () => {
    const { store } = storeAnswering(answer({ ...CAMPAIGN, product_group: '[""]' }));
    await store.getCurrentCampaign();
    expect(store.campaignInfo.productGroup).toEqual(['']);
    expect(store.checkCampaignProduct('NQ25 LN4')).toBe(true);
  });

  it('records the verdict only when there is one to make', async () => {
    const { store } = storeAnswering(answer(CAMPAIGN), answer({ ...CAMPAIGN, product_group: '[]' }));
    await store.getCurrentCampaign();
    expect(store.checkCampaignProduct('KD10 Q85 A')).toBe(true);
    await store.getCurrentCampaign();
    expect(store.checkCampaignProduct('ZZ')).toBe(true);
    store.resetCampaign();
    expect(store.checkCampaignProduct('ZZ')).toBe(true);
  });
});
