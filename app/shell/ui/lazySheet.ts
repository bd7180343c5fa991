import { StyleSheet } from 'react-native';

/**
 * StyleSheet.create, one style at a time on first use. On the web create compiles every style
 * and inserts its CSS rules at once, while the page starts; a start draws few of a module's
 * styles, and each of the others costs nothing until a screen draws it. Read the styles by key,
 * never spread the sheet: that would make them all.
 */
export function lazySheet<T extends StyleSheet.NamedStyles<T>>(styles: T & StyleSheet.NamedStyles<T>): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    let made: T[typeof key] | undefined;
    Object.defineProperty(sheet, key, {
      enumerable: true,
      get: () => (made ??= StyleSheet.create({ [key]: styles[key] } as Pick<T, typeof key>)[key]),
    });
  }
  return sheet;
}
