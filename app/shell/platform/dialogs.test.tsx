/*
 * Covers both ways showDialog can go: straight to Alert on phones, or into a queue drawn by
 * DialogHost on the web. The web is simulated by replacing Platform.OS, which restoreAllMocks puts
 * back after each test. The queue lives in the module and outlasts a test, so clearDialogs empties
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { DialogHost } from '../ui/DialogHost';
import { clearDialogs, pendingDialogs, showDialog } from './dialogs';

afterEach(() => {
  jest.restoreAllMocks();
  clearDialogs();
});

describe('on phones', () => {
  it('hands the dialog to the platform alert, not dismissable unless asked', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'OK', onPress: jest.fn() }];
    showDialog('Oops', 'Go elsewhere', buttons);
    // An empty button list counts as none, so Alert receives undefined and adds its own default
    // button.
    showDialog('Notice', 'Saved', [], { cancelable: true });
    expect(alert.mock.calls).toEqual([
      ['Oops', 'Go elsewhere', buttons, { cancelable: false }],
      ['Notice', 'Saved', undefined, { cancelable: true }],
    ]);
    expect(pendingDialogs()).toHaveLength(0);
  });
});

describe('on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('shows dialogs one at a time in the host, and a button closes its dialog before acting', () => {
    const alert = jest.spyOn(Alert, 'alert');
    const order: string[] = [];
    render(<DialogHost />);
    act(() => {
      // The action records the queue length as it runs: with two dialogs queued, closing first
      // leaves 1, while acting first would read 2.
      showDialog('Exit', 'Leave the app?', [
        { text: 'No', style: 'cancel', onPress: () => order.push(`No, ${pendingDialogs().length} left`) },
        { text: 'Yes' },
      ]);
      showDialog('Notice', 'Second');
    });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Leave the app?')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(order).toEqual(['No, 1 left']);
    expect(screen.getByText('Second')).toBeOnTheScreen();

    // No buttons given: one that closes it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('keeps a dialog that leads somewhere until one of its buttons is pressed', () => {
    render(<DialogHost />);
    act(() => showDialog('Oops', 'Use the other app', [{ text: 'OK' }]));
    expect(screen.queryByLabelText('Close dialog')).toBeNull();
    // Without `cancelable` no element carries the "Close dialog" label, so the backdrop is found
    // by its test id; pressing it must leave the dialog up.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('Use the other app')).toBeOnTheScreen();
  });

  it('lets a cancelable dialog go from the backdrop', () => {
    render(<DialogHost />);
    act(() => showDialog('Notice', 'Tap anywhere', undefined, { cancelable: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
    expect(screen.queryByText('Tap anywhere')).toBeNull();
  });

  it('holds dialogs raised before the host is mounted', () => {
    // No host is subscribed yet, so this updates no component and needs no act; the entry stays
    // queued until the host reads it on mounting.
    showDialog('Early', 'Before the root');
    render(<DialogHost />);
    expect(screen.getByText('Before the root')).toBeOnTheScreen();
  });
});
