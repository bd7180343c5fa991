// The browser draws SVG itself, and react-dom renders its elements: on the web a picture is plain
// svg, path, rect... react-native-svg's web renderer was a large part of the entry chunk and
// reworked every element's props at each render of the first screens.
import { createElement, type JSXElementConstructor, type ReactElement } from 'react';
// @ts-expect-error react-native-web's element factory, which react-native's types leave out
import { unstable_createElement } from 'react-native';

import type * as Phone from './vector';

// The same names take the same props as on the phones.
type PropsOf<Name extends keyof typeof Phone> =
  (typeof Phone)[Name] extends JSXElementConstructor<infer P> ? P : never;
type Drawing<Name extends keyof typeof Phone> = (props: PropsOf<Name>) => ReactElement;
type Attributes = Record<string, unknown>;

const tags = new Map<unknown, string>();
/** Each drawing component with the SVG tag it stands for: pages written out as markup need them. */
export const VECTOR_TAGS: ReadonlyMap<unknown, string> = tags;

function drawing<Name extends keyof typeof Phone>(tag: string, render: (props: Attributes) => ReactElement) {
  tags.set(render, tag);
  return render as Drawing<Name>;
}

// Inside the picture only a test id needs renaming, as react-native-web names it on a View.
const shape = <Name extends keyof typeof Phone>(tag: string) =>
  drawing<Name>(tag, ({ testID, ...attributes }) =>
    createElement(tag, testID === undefined ? attributes : { ...attributes, 'data-testid': testID }),
  );

/**
 * The root goes through react-native-web's own element factory, as a View does, so the style a
 * caller sets (margins, position, flex) resolves to the same classes. One marked not accessible
 * (an icon in a labelled control) is hidden from screen readers: the control speaks for it.
 */
export const Svg = drawing<'Svg'>('svg', ({ accessible, accessibilityLabel, ...attributes }) =>
  unstable_createElement('svg', {
    ...attributes,
    'aria-label': accessibilityLabel,
    'aria-hidden': accessible === false ? true : undefined,
  }),
);
export const G = shape<'G'>('g');
export const Path = shape<'Path'>('path');
export const Rect = shape<'Rect'>('rect');
export const Circle = shape<'Circle'>('circle');
export const Ellipse = shape<'Ellipse'>('ellipse');
export const Line = shape<'Line'>('line');
export const Text = shape<'Text'>('text');
export const TSpan = shape<'TSpan'>('tspan');
export const Defs = shape<'Defs'>('defs');
export const LinearGradient = shape<'LinearGradient'>('linearGradient');
export const Stop = shape<'Stop'>('stop');
