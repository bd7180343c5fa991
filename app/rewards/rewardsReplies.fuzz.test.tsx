// Malformed replies to the rewards screen's own client: the catalogue must settle with
// products the grid cells can draw.
import { cleanup, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { View } from 'react-native';

import { nearly } from '../api/fuzz.fixtures';
import { replyFuzzing, text, TOKEN } from '../api/replyFuzz.fixtures';
import { ProductCell } from './ProductCell';
import { RewardsCatalogue } from './RewardsCatalogue';
import { RewardsClient } from './RewardsClient';

const env = replyFuzzing();

const product = nearly({
  name: text,
  points: fc.nat(5000),
  image_url: fc.constant('http://127.0.0.1/p.png'),
});
const reply = nearly({
  id: fc.nat(),
  name: text,
  points: fc.oneof(fc.nat(), fc.nat().map(String)),
  data: fc.array(product, { maxLength: 3 }),
  pagination: nearly({ next_page: fc.option(fc.nat(5)) }),
});

async function loaded() {
  const catalogue = new RewardsCatalogue(
    new RewardsClient(env.server.url, () => TOKEN, { timeoutMs: 30_000 }),
  );
  // What the first display asks for, then the page the reply names next.
  await Promise.all([catalogue.fetchRewardPoints(), catalogue.fetchRewardHistory()]);
  await catalogue.fetchRewardHistory(catalogue.nextPage);
  return catalogue;
}

function expectDrawable(catalogue: RewardsCatalogue) {
  try {
    render(
      <View>
        {catalogue.products.map((p, i) => (
          <ProductCell
            key={i}
            product={p}
            width={160}
            height={240}
            karla={() => ({})}
            onRedeem={() => undefined}
          />
        ))}
      </View>,
    );
    expect(typeof catalogue.resultEnd).toBe('boolean');
  } finally {
    cleanup();
    catalogue.dispose();
  }
}

test.each(['{"data":[null]}', '{"data":[{"name":{}}]}'])(
  'a reply of %s leaves what the screen can draw',
  async (body) => {
    env.server.set({ status: 200, contentType: 'application/json', body });
    expectDrawable(await loaded());
  },
);

test('points and product pages of any reply leave what the screen can draw', async () => {
  await env.fuzz(reply, async () => expectDrawable(await loaded()));
});
