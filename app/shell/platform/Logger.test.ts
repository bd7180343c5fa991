/*
 * Checks what Logger lets out, with console.warn silenced and a fake client receiving the reports.
 * The client given to initErrorReporting stays in use for later calls, so afterEach switches
 * reporting off with an empty key before the next test runs.
 */
import { initErrorReporting } from './errorReporting';
import { Logger } from './Logger';

const client = () => ({ init: jest.fn(), captureException: jest.fn() });

describe('Logger', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  afterEach(() => {
    warn.mockClear();
    initErrorReporting('');
  });
  afterAll(() => warn.mockRestore());

  it('keeps log and error silent', () => {
    Logger.log({ token: 'secret' }, 'login');
    Logger.error(new Error('x'), 'login');
    expect(warn).not.toHaveBeenCalled();
  });

  it('reports lost data when reporting is on, and only logs it when it is off', () => {
    const lost = new Error('disk full');
    const on = client();
    initErrorReporting('https://0123456789abcdef0123456789abcdef@errors.example/1', on);
    Logger.dataLoss('History write failed', lost);
    expect(warn).toHaveBeenCalledWith('History write failed', lost);
    expect(on.captureException).toHaveBeenCalledWith(lost);

    // The same client is passed again, but the empty key leaves it unused: its count stays at 1
    // while the console count reaches 2.
    initErrorReporting('', on);
    Logger.dataLoss('History write failed', lost);
    expect(on.captureException).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an error', Object.assign(new Error('bad row {"jwt":"secret"}'), { name: 'UnknownError' }), 'UnknownError'],
    ['a plain value', 'secret text', 'unknown'],
    ['nothing', undefined, 'unknown'],
  ])('reports a failure of %s by its tag and kind, never its text', (_, error, kind) => {
    const on = client();
    initErrorReporting('https://0123456789abcdef0123456789abcdef@errors.example/1', on);
    Logger.failure(error, 'campaign load');
    const sent = on.captureException.mock.calls[0][0] as Error;
    expect(sent.message).toBe(`campaign load (${kind})`);
    // The stack is searched too because it normally repeats the message. `failure` builds a new
    // Error, so neither carries the text of the one it was given.
    expect(JSON.stringify([sent.message, sent.stack])).not.toContain('secret');
    expect(warn).not.toHaveBeenCalled();
  });
});
