import { StyleSheet } from 'react-native';

import { lazySheet } from './lazySheet';

afterEach(() => jest.restoreAllMocks());

test('a style is made the first time it is read, alone, and once', () => {
  const create = jest.spyOn(StyleSheet, 'create');
  const sheet = lazySheet({ a: { flex: 1 }, b: { padding: 4 } });
  expect(create).not.toHaveBeenCalled();

  const a = sheet.a;
  expect(a).toEqual({ flex: 1 });
  expect(create).toHaveBeenCalledTimes(1);
  expect(create).toHaveBeenCalledWith({ a: { flex: 1 } });
  // The same style each time: a screen's memoised props and style arrays stay equal.
  expect(sheet.a).toBe(a);
  expect(create).toHaveBeenCalledTimes(1);
  expect(Object.keys(sheet)).toEqual(['a', 'b']);
});

test('loading the theme makes none of its styles', () => {
  jest.isolateModules(() => {
    const rn = require('react-native') as typeof import('react-native');
    const create = jest.spyOn(rn.StyleSheet, 'create');
    const { Theme } = require('./Theme') as typeof import('./Theme');
    expect(create).not.toHaveBeenCalled();
    expect(Theme.pa7).toEqual({ padding: 16 });
    expect(Theme.white_title('Hi').text).toBe('Hi');
    expect(create).toHaveBeenCalledTimes(1);
  });
});
