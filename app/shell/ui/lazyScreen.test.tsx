import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader the test settles by hand, counting its calls. */
function manualLoader() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

it('shows a busy indicator, then the screen with its props once the code has come', async () => {
  const { load, calls } = manualLoader();
  const Lazy = lazyScreen(load);
  render(<Lazy name="Aina" />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => calls[0].resolve(Greeting));
  expect(screen.getByText('Hello Aina')).toBeOnTheScreen();
  // A second showing draws at once, without fetching again.
  render(<Lazy name="Ben" />);
  expect(screen.getByText('Hello Ben')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches once for a preload and the showing that follows it', async () => {
  const { load, calls } = manualLoader();
  const Lazy = lazyScreen(load);
  preloadScreen(Lazy);
  preloadScreen(Greeting); // an eager screen: nothing to do
  render(<Lazy name="Aina" />);
  await act(async () => calls[0].resolve(Greeting));
  expect(screen.getByText('Hello Aina')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('offers another try when the code could not be fetched', async () => {
  const { load, calls } = manualLoader();
  const Lazy = lazyScreen(load);
  render(<Lazy name="Aina" />);
  await act(async () => calls[0].reject(new Error('offline')));
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => calls[1].resolve(Greeting));
  expect(screen.getByText('Hello Aina')).toBeOnTheScreen();
});
