import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Path, Text, TSpan } from '../shell/ui/vector';

import { Banner } from './Banner';
import { Logo, LogoTransparent } from './Logo';
import type { PictureProps } from './pictureProps';
import { PointsSlidePicture } from './SlidePictures';

// SVG text falls back to whatever serif the platform has; lettering is drawn as outlines instead.
it.each([
  ['Banner', Banner],
  ['Logo', Logo],
  ['LogoTransparent', LogoTransparent],
  ['PointsSlidePicture', PointsSlidePicture],
] as [string, ComponentType<PictureProps>][])('%s letters in outlines, not SVG text', (_, Picture) => {
  const { UNSAFE_queryAllByType } = render(<Picture />);
  expect(UNSAFE_queryAllByType(Text)).toHaveLength(0);
  expect(UNSAFE_queryAllByType(TSpan)).toHaveLength(0);
  expect(UNSAFE_queryAllByType(Path).length).toBeGreaterThan(0);
});
