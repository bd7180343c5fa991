import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NewVersionPrompt } from './NewVersionPrompt';
import { NewVersionStore } from './NewVersionStore';

it('offers a waiting version and switches to it only when "Reload" is pressed, once', () => {
  const store = new NewVersionStore();
  const activate = jest.fn();
  render(<NewVersionPrompt store={store} />);
  expect(screen.queryByText('A new version is ready')).toBeNull();

  act(() => store.offer(activate));
  expect(screen.getByText('A new version is ready')).toBeOnTheScreen();
  expect(activate).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  act(() => store.reload());
  expect(activate).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('A new version is ready')).toBeNull();
});
