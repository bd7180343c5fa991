import { syncStateLines } from './syncTexts';

test.each([
  [0, 0, ['All scans sent']],
  [3, 0, ['3 scans waiting to be sent']],
  [0, 1, ['1 scan not accepted by the server']],
  [1, 2, ['1 scan waiting to be sent', '2 scans not accepted by the server']],
])('%i waiting and %i set aside read %j', (waiting, setAside, lines) => {
  expect(syncStateLines(waiting, setAside)).toEqual(lines);
});
