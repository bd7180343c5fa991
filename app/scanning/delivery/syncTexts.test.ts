import { notSavedNotice, syncStateLines } from './syncTexts';

test.each([
  [0, 0, ['All scans sent']],
  [3, 0, ['3 scans waiting to be sent']],
  [0, 1, ['1 scan not accepted by the server']],
  [1, 2, ['1 scan waiting to be sent', '2 scans not accepted by the server']],
])('%i waiting and %i set aside read %j', (waiting, setAside, lines) => {
  expect(syncStateLines(waiting, setAside)).toEqual(lines);
});

test.each([
  [
    1,
    false,
    'Scans not saved yet',
    '1 scan could not be saved on this device yet. Keep the app open until it is sent.',
  ],
  [
    3,
    true,
    'Storage full',
    "3 scans could not be saved on this device yet. Keep the app open until they are sent. This device's storage is full; freeing some space lets them be saved.",
  ],
])('%i scans held in memory, full %s: %s', (n, full, title, message) => {
  expect(notSavedNotice(n, full)).toEqual({ title, message });
});
