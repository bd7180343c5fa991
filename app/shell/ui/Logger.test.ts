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

    initErrorReporting('', on);
    Logger.dataLoss('History write failed', lost);
    expect(on.captureException).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
