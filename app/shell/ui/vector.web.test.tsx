import { act, type ReactElement } from 'react';

import { Circle, G, Path, Svg, Text } from './vector.web';

// react-dom comes without its types here; the one call this file makes.
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(element: ReactElement): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

async function markupOf(picture: () => ReactElement): Promise<string> {
  const host = document.createElement('div');
  const root = createRoot(host);
  await act(() => root.render(picture()));
  const markup = host.innerHTML;
  act(() => root.unmount());
  return markup;
}

// The props the pictures pass become the attributes the browser draws and reads them by.
it.each([
  [
    'a labelled picture with its test id',
    () => (
      <Svg width={220} height="100%" viewBox="0 0 180 130" accessibilityLabel="Kestrin" testID="logo">
        <G transform="translate(58 14)">
          <Path d="M0 0 L4 4" fill="#EC7C16" opacity={0.9} />
        </G>
      </Svg>
    ),
    '<svg width="220" height="100%" viewBox="0 0 180 130" aria-label="Kestrin" data-testid="logo">' +
      '<g transform="translate(58 14)"><path d="M0 0 L4 4" fill="#EC7C16" opacity="0.9"></path></g></svg>',
  ],
  [
    'an icon, hidden from screen readers',
    () => (
      <Svg width={26} height={26} accessible={false}>
        <Circle cx={5} cy={5} r={4} stroke="#fff" strokeWidth={2} strokeDasharray="5 4" testID="point" />
      </Svg>
    ),
    '<svg width="26" height="26" aria-hidden="true">' +
      '<circle cx="5" cy="5" r="4" stroke="#fff" stroke-width="2" stroke-dasharray="5 4" data-testid="point"></circle></svg>',
  ],
  [
    'chart lettering',
    () => (
      <Svg width={80} height={20}>
        <Text x={40} y={14} textAnchor="end" fontSize={11} fontFamily="system-ui" fontWeight="bold">
          {'50 %'}
        </Text>
      </Svg>
    ),
    '<svg width="80" height="20">' +
      '<text x="40" y="14" text-anchor="end" font-size="11" font-family="system-ui" font-weight="bold">50 %</text></svg>',
  ],
])('%s', async (_, picture, markup) => {
  expect(await markupOf(picture)).toBe(markup);
});
