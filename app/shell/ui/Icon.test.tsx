import { render } from '@testing-library/react-native';
import { Path, Svg } from './vector';

import { Icon } from './Icon';
import { ICON_PATHS } from './iconPaths';

it.each([
  ['menu', 26],
  ['chevron-right', 30],
] as const)('draws the outline of %s on its 24-unit grid scaled to %p', (name, size) => {
  const { UNSAFE_getByType } = render(<Icon name={name} size={size} color="#123456" />);
  expect(UNSAFE_getByType(Svg).props).toMatchObject({ width: size, height: size, viewBox: '0 0 24 24' });
  expect(UNSAFE_getByType(Path).props).toMatchObject({ d: ICON_PATHS[name], fill: '#123456' });
});

it('is no control of its own: the pressable around it carries the label', () => {
  const { UNSAFE_getByType } = render(<Icon name="close" size={24} color="#000" />);
  const svg = UNSAFE_getByType(Svg);
  expect(svg.props.accessibilityRole).toBeUndefined();
  expect(svg.props.accessible).toBe(false);
});
