import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { lazySheet } from './lazySheet';

/** The app's colours, named for what they are. */
export const Colors = {
  slate: '#28434E',
  headerSlate: '#28424F',
  accentOrange: '#EC7C16',
  accentGreen: '#1DB7A1',
  sand: '#F8EBDF',
  text: '#53565a',
  grey: '#6c6c6c',
  placeholder: '#8a8d8f',
  inputFill: '#eeeeee',
  rule: '#CCCCCC',
  white: '#ffffff',
  nearBlack: '#161616',
} as const;

type Side = 'a' | 't' | 'b' | 'h' | 'v';
type Step = 4 | 5 | 6 | 7;
type SpacingKey = `${'p' | 'm'}${Side}${Step}`;

const STEP_UNITS: Record<Step, number> = { 4: 2, 5: 4, 6: 8, 7: 16 };
const SIDE_SUFFIX: Record<Side, string> = {
  a: '',
  t: 'Top',
  b: 'Bottom',
  h: 'Horizontal',
  v: 'Vertical',
};

// pa7 = padding 16 all round, mb5 = bottom margin 4, and so on.
function spacing(): Record<SpacingKey, ViewStyle> {
  const out = {} as Record<SpacingKey, ViewStyle>;
  for (const kind of ['p', 'm'] as const) {
    const prop = kind === 'p' ? 'padding' : 'margin';
    for (const side of Object.keys(SIDE_SUFFIX) as Side[]) {
      for (const step of [4, 5, 6, 7] as const) {
        out[`${kind}${side}${step}`] = { [prop + SIDE_SUFFIX[side]]: STEP_UNITS[step] };
      }
    }
  }
  return out;
}

const styles = lazySheet({
  flx_i: { flex: 1 },
  flx_row: { flexDirection: 'row' },
  jcfe: { justifyContent: 'flex-end' },
  jcsb: { justifyContent: 'space-between' },
  tc: { textAlign: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
  f_headline: { fontSize: 20 },
  white: { color: Colors.white },
  black: { color: Colors.text },
  green: { color: Colors.accentGreen },
  grey: { color: Colors.grey },
  bg_green: { backgroundColor: Colors.headerSlate },
  bg_orange: { backgroundColor: Colors.headerSlate },
  bg_white: { backgroundColor: Colors.white },
  bg_black: { backgroundColor: Colors.nearBlack },
  bg_lightGray1: { backgroundColor: '#ffffff' },
  button: { minHeight: 45, alignItems: 'center', justifyContent: 'center' },
  buttonGreen: { backgroundColor: Colors.slate },
  buttonDisabled: { backgroundColor: Colors.inputFill },
  bodyContainer: { flex: 1, backgroundColor: Colors.white },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.rule,
    marginHorizontal: 5,
  },
  ...spacing(),
});

/** A header title in white. */
export type HeaderTitle = { text: string; style: TextStyle };

// The sheet itself, not a spread of it: a spread would make every style now.
export const Theme = Object.assign(styles, {
  white_title: (text: string): HeaderTitle => ({ text, style: { color: Colors.white } }),
});
