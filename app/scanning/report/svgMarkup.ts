// The app's pictures are the drawing layer's components; a printed page needs them as SVG text.
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import escapeHtml from 'escape-html';

import { VECTOR_TAGS } from '../../shell/ui/vector';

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
 * SVG markup of a tree of the drawing layer's elements. Plain function components (such as a
 * picture's parts) are expanded by calling them, so they must not use hooks.
 */
export function svgMarkup(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return escapeHtml(String(node));
  if (Array.isArray(node)) return node.map(svgMarkup).join('');
  if (!isValidElement(node)) return '';
  const element = node as ReactElement<Record<string, unknown>>;
  const props = element.props;
  const tag = VECTOR_TAGS.get(element.type);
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
