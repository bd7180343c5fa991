import { act, renderHook } from '@testing-library/react-native';

import { createWedgeCollector, WEDGE_MAX_GAP_MS } from './keyboardWedge';
import { useKeyboardWedge, type WedgeEnvironment } from './useKeyboardWedge';

const FAST = 5;
const SLOW = WEDGE_MAX_GAP_MS + 100;

/** Keys with the pause before each: [key, ms since the previous key]. */
type Keys = [string, number][];
const burst = (text: string, gap = FAST): Keys => [...text].map((k) => [k, gap]);

function feed(keys: Keys): (string | null)[] {
  let clock = 1_000;
  const collector = createWedgeCollector(() => clock);
  return keys.map(([key, gap]) => {
    clock += gap;
    return collector.key(key);
  });
}
const codesOf = (keys: Keys) => feed(keys).filter((c) => c !== null);

describe('telling a scanner from a person by the pauses between keys', () => {
  it.each<[string, Keys, string[]]>([
    ['a fast burst ended by Enter', [...burst('KX1+9/ab='), ['Enter', FAST]], ['KX1+9/ab=']],
    ['a person typing slowly', [...burst('hello', SLOW), ['Enter', SLOW]], []],
    ['a pause before Enter', [...burst('ABCDEF'), ['Enter', SLOW]], []],
    ['a burst too short to be a code', [...burst('ab'), ['Enter', FAST]], []],
    // A person's stray keys first, then the scanner: only the scanner's burst counts.
    [
      'slow keys before a burst',
      [...burst('zz', SLOW), ['q', SLOW], ...burst('CODE1234'), ['Enter', FAST]],
      ['qCODE1234'],
    ],
    [
      'Shift between characters',
      [['Shift', FAST], ['A', FAST], ['Shift', FAST], ['B', FAST], ...burst('cd'), ['Enter', FAST]],
      ['ABcd'],
    ],
    [
      'two codes in a row',
      [...burst('FIRST1'), ['Enter', FAST], ...burst('SECOND2'), ['Enter', FAST]],
      ['FIRST1', 'SECOND2'],
    ],
    ['Enter alone', [['Enter', FAST]], []],
  ])('%s', (_name, keys, codes) => {
    expect(codesOf(keys)).toEqual(codes);
  });

  it('a slow key in the middle starts the code again from there', () => {
    expect(codesOf([...burst('JUNK'), ['X', SLOW], ...burst('REAL99'), ['Enter', FAST]])).toEqual([
      'XREAL99',
    ]);
  });
});

describe('useKeyboardWedge', () => {
  type Key = { key: string; ctrlKey?: boolean };
  function setUp() {
    let clock = 0;
    const target = new EventTarget();
    const typing = { value: false };
    const control = { value: false };
    const env: WedgeEnvironment = {
      target,
      isTyping: () => typing.value,
      onControl: () => control.value,
      now: () => clock,
    };
    const onCode = jest.fn();
    const prevented: string[] = [];
    const type = (keys: Key[]) =>
      act(() => {
        for (const k of keys) {
          clock += FAST;
          const event = Object.assign(new Event('keydown', { cancelable: true }), {
            ctrlKey: false,
            altKey: false,
            metaKey: false,
            ...k,
          });
          target.dispatchEvent(event);
          // Prevented and stopped: the page's own handlers never see the scanner's Enter.
          if (event.defaultPrevented && event.cancelBubble) prevented.push(k.key);
        }
      });
    const scan = (text: string) => type([...[...text].map((key) => ({ key })), { key: 'Enter' }]);
    return { env, onCode, typing, control, type, scan, prevented };
  }

  it('hands a scanned code over and keeps its Enter from pressing a focused button', () => {
    const t = setUp();
    renderHook(() => useKeyboardWedge(true, t.onCode, t.env));
    t.scan('BATTERY-CODE');
    expect(t.onCode.mock.calls).toEqual([['BATTERY-CODE']]);
    expect(t.prevented).toEqual(['Enter']);
  });

  it('leaves keys alone while a field has the focus, with a shortcut held, or while inactive', () => {
    const t = setUp();
    const { rerender } = renderHook(
      ({ active }: { active: boolean }) => useKeyboardWedge(active, t.onCode, t.env),
      {
        initialProps: { active: true },
      },
    );
    t.typing.value = true;
    t.scan('TYPED-IN-A-FIELD');
    t.typing.value = false;
    t.type([...[...'PASTE'].map((key) => ({ key })), { key: 'Enter', ctrlKey: true }]);
    rerender({ active: false });
    t.scan('SCREEN-NOT-SHOWN');
    expect(t.onCode).not.toHaveBeenCalled();
    expect(t.prevented).toEqual([]);
  });

  it('a plain Enter goes to the screen when nothing focused claims it, the scanner\'s own never', () => {
    const t = setUp();
    const takes = { value: true };
    const onEnter = jest.fn(() => takes.value);
    renderHook(() => useKeyboardWedge(true, t.onCode, t.env, onEnter));
    t.scan('TESTER-CODE');
    expect(onEnter).not.toHaveBeenCalled();
    t.type([{ key: 'Enter' }]);
    expect(onEnter).toHaveBeenCalledTimes(1);
    // A focused button presses itself; a screen with nothing to open lets the Enter be.
    t.control.value = true;
    t.type([{ key: 'Enter' }]);
    t.control.value = false;
    takes.value = false;
    t.type([{ key: 'Enter' }]);
    expect(onEnter).toHaveBeenCalledTimes(2);
    expect(t.prevented).toEqual(['Enter', 'Enter']);
  });
});
