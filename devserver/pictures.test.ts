import { resolveSettings, settingsFromEnv } from '../app/api/settings';
import { campaignPicture, productPicture } from './pictures';
import { demoSeed } from './seed';

const products = demoSeed(resolveSettings(settingsFromEnv({}))).products;
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

describe('product pictures', () => {
  it('draws every product of the demo catalogue as a picture of its own', () => {
    const fallback = productPicture('A product nobody drew');
    const pictures = products.map((p) => productPicture(p.name));
    for (const picture of pictures) expect(picture.equals(fallback)).toBe(false);
    expect(new Set(pictures.map((p) => p.toString('base64'))).size).toBe(products.length);
  });

  it('draws them large enough for the redeem sheet on a 3x screen', () => {
    expect(size(productPicture(products[0].name))).toEqual([1024, 1024]);
  });
});

describe('campaign picture', () => {
  it('is twice the size of the sheet that shows it and tells the extra months', () => {
    expect(size(campaignPicture(3))).toEqual([640, 960]);
    expect(campaignPicture(3).equals(campaignPicture(12))).toBe(false);
  });
});
