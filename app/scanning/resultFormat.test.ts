import { batteryPictureColor, formatReading, verdictColor, verdictLines } from './resultFormat';

test.each([
  [12.5, '12.5'],
  [12.45, '12.45'],
  [530, '530'],
  [1229 / 100, '12.29'],
  [0.1 + 0.2, '0.3'],
  [0, '0'],
  ['', ''],
  [undefined, ''],
  [NaN, ''],
])('formatReading(%p) shows %p', (value, shown) => {
  expect(formatReading(value)).toBe(shown);
});

test.each([
  ['red', '#F4373B', 'red'],
  ['green', '#98D073', 'green'],
  ['yellow', '#F3A536', 'yellow'],
  ['grey', '#53565A', 'black'],
  ['unknown', '#53565A', 'black'],
  ['', '#53565A', 'black'],
])('battery colour %p: verdict %p on a %p battery', (batteryColor, text, picture) => {
  expect(verdictColor(batteryColor)).toBe(text);
  expect(batteryPictureColor(batteryColor)).toBe(picture);
});

test.each([
  [undefined, []],
  ['OK', ['OK']],
  [
    ['CHECK CHARGING SYSTEM', 'REFER TO TESTER MANUAL'],
    ['CHECK CHARGING SYSTEM', 'REFER TO TESTER MANUAL'],
  ],
] as const)('verdict %p is drawn as %p', (text, lines) => {
  expect(verdictLines(text as never)).toEqual(lines);
});
