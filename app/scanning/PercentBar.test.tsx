import { render, screen } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';

import { PercentBar } from './PercentBar';

test.each([
  [{ progress: 40, color: 'green' }, '40%', 'green'],
  [{ progress: -1, color: 'yellow' }, '0%', 'yellow'],
  [{ progress: '0' }, '0%', 'grey'],
  [{ progress: 130, color: 'red' }, '100%', 'red'],
  [{}, '0%', 'grey'],
])('%p fills %p in %p', (props, width, color) => {
  render(<PercentBar containerColor="white" {...props} />);
  expect(screen.getByTestId('percent-bar-fill')).toHaveStyle({
    width: width as DimensionValue,
    backgroundColor: color,
  });
  expect(screen.getByRole('progressbar')).toHaveStyle({ backgroundColor: 'white', height: 14 });
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
    min: 0,
    max: 100,
    now: parseInt(width, 10),
  });
});
