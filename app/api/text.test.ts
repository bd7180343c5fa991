import { text } from './text';

test.each([
  ['a string', 'Aina', 'Aina'],
  ['an empty string', '', ''],
  ['a number', 60123, '60123'],
  ['a flag', false, 'false'],
  ['null', null, ''],
  ['absent', undefined, ''],
  ['an object', { name: 'Aina' }, ''],
  ['a list', ['Aina'], ''],
])('%s', (_name, value, expected) => {
  expect(text(value)).toBe(expected);
});
