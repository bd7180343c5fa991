import { G, LinearGradient, Path, Stop, Svg, Text } from '../../shell/ui/vector';

import { svgMarkup } from './svgMarkup';

function Part({ ink }: { ink: string }) {
  return (
    <>
      <Path d="M0 0 L10 10" fill={ink} strokeWidth={2} fillOpacity={0.5} />
      {null}
      {false}
    </>
  );
}

test('a picture becomes SVG markup: parts expanded, attributes named as SVG names them, text escaped', () => {
  const markup = svgMarkup(
    <Svg width={20} height={10} viewBox="0 0 20 10" style={{ opacity: 1 }} accessibilityLabel="Mark">
      <LinearGradient id="g" gradientUnits="userSpaceOnUse">
        <Stop offset={0} stopColor="#fff" />
        <Stop offset={1} stopColor="#000" stopOpacity={0} />
      </LinearGradient>
      <G>
        <Part ink="#EC7C16" />
        <Text x={1} textAnchor="middle" fontWeight="bold" onPress={() => {}}>
          {'A & <B>'}
        </Text>
      </G>
    </Svg>,
  );
  expect(markup).toBe(
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" viewBox="0 0 20 10">' +
      '<linearGradient id="g" gradientUnits="userSpaceOnUse"><stop offset="0" stop-color="#fff"></stop><stop offset="1" stop-color="#000" stop-opacity="0"></stop></linearGradient>' +
      '<g><path d="M0 0 L10 10" fill="#EC7C16" stroke-width="2" fill-opacity="0.5"></path>' +
      '<text x="1" text-anchor="middle" font-weight="bold">A &amp; &lt;B&gt;</text></g></svg>',
  );
});

test('an attribute value cannot close its quotes', () => {
  expect(svgMarkup(<Path d={'M0 0" onload="alert(1)'} />)).toBe(
    '<path d="M0 0&quot; onload=&quot;alert(1)"></path>',
  );
});
