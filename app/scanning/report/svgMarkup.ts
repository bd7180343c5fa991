// The app's pictures are react-native-svg components; a printed page needs them as SVG text.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import Svg, {
  Circle,
  ClipPath,
  Defs,
  Ellipse,
  G,
  Line,
  LinearGradient,
  Mask,
  Path,
  Pattern,
  Polygon,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
  Symbol,
  Text,
  TextPath,
  TSpan,
  Use,
} from 'react-native-svg';

import escapeHtml from 'escape-html';

const TAGS = new Map<unknown, string>([
  [Svg, 'svg'],
  [G, 'g'],
  [Path, 'path'],
  [Rect, 'rect'],
  [Circle, 'circle'],
  [Ellipse, 'ellipse'],
  [Line, 'line'],
  [Polygon, 'polygon'],
  [Polyline, 'polyline'],
  [Text, 'text'],
  [TSpan, 'tspan'],
  [TextPath, 'textPath'],
  [Defs, 'defs'],
  [LinearGradient, 'linearGradient'],
  [RadialGradient, 'radialGradient'],
  [Stop, 'stop'],
  [ClipPath, 'clipPath'],
  [Mask, 'mask'],
  [Pattern, 'pattern'],
  [Symbol, 'symbol'],
  [Use, 'use'],
]);

// SVG attributes written in camel case; every other camel-case prop is a kebab-case attribute.
const CAMEL_ATTRIBUTES = new Set([
  'viewBox',
  'preserveAspectRatio',
  'gradientUnits',
  'gradientTransform',
  'clipPathUnits',
  'maskUnits',
  'maskContentUnits',
  'patternUnits',
  'patternContentUnits',
  'patternTransform',
  'startOffset',
  'textLength',
  'lengthAdjust',
  'spreadMethod',
]);

// Props of the native views that have no meaning in markup.
const SKIPPED = new Set(['children', 'style', 'testID', 'accessibilityLabel', 'accessible', 'key']);

const attributeName = (prop: string) =>
  CAMEL_ATTRIBUTES.has(prop) ? prop : prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function attributes(props: Record<string, unknown>): string {
  return Object.entries(props)
    .filter(([name, value]) => !SKIPPED.has(name) && (typeof value === 'string' || typeof value === 'number'))
    .map(([name, value]) => ` ${attributeName(name)}="${escapeHtml(String(value))}"`)
    .join('');
}

/**
 * SVG markup of a tree of react-native-svg elements. Plain function components (such as a
 * picture's parts) are expanded by calling them, so they must not use hooks.
 */
export function svgMarkup(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return escapeHtml(String(node));
  if (Array.isArray(node)) return node.map(svgMarkup).join('');
  if (!isValidElement(node)) return '';
  const element = node as ReactElement<Record<string, unknown>>;
  const props = element.props;
  const tag = TAGS.get(element.type);
  if (tag) {
    const xmlns = tag === 'svg' ? ' xmlns="http://www.w3.org/2000/svg"' : '';
    return `<${tag}${xmlns}${attributes(props)}>${svgMarkup(props.children as ReactNode)}</${tag}>`;
  }
  const isClass = (element.type as { prototype?: { isReactComponent?: unknown } }).prototype
    ?.isReactComponent;
  if (typeof element.type === 'function' && !isClass) {
    return svgMarkup((element.type as (p: Record<string, unknown>) => ReactNode)(props));
  }
  // Fragments and anything else without a tag of its own.
  return svgMarkup(props.children as ReactNode);
}
