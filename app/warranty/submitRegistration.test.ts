/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';

import { addFault, receivedBatteryLogs, receivedWarranties } from '../../devserver/testing';
import { fakeNet, memoryBackend, storageOn, type FakeNet } from '../scanning/QrStore.fixtures';
import { getBatteryInfoFromQrCode } from '../scanning/codes/BatteryData';
import { QrStore } from '../scanning/QrStore';
import type { DialogButton } from '../shell/platform/dialogs';
import { RegistrationForm } from './RegistrationForm';
import { submitRegistration, type SubmitDeps } from './submitRegistration';
import { codes, FRESH, startKit, type Kit } from './warrantyServer.fixtures';

/**
 * The dialog's options are not recorded, so these tests say nothing about cancelable.
 */
type Shown = { title: string; message?: string; buttons?: DialogButton[] };

/**
 * setUp assigns both afresh for each test. The helpers last, said and pressOK read dialogs, so
 * they work only after setUp has run.
 */
let kit: Kit;
let dialogs: Shown[];
afterEach(() => kit.close());

/**
 * qrStoreOn is a function of the kit because a real scan store needs the api and login that exist
 * only once the kit has started. Without it the form gets mocks that resolve at once.
 */
async function setUp(plain: string, qrStoreOn?: (kit: Kit) => SubmitDeps['qrStore']) {
  kit = await startKit();
  await kit.signIn();
  const qrStore = qrStoreOn?.(kit);
  dialogs = [];
  // The form needs both forms of the battery: the code as scanned, and the details parsed from its
  // plain text.
  const scanned = { batteryCode: codes.battery(plain), batteryInfo: getBatteryInfoFromQrCode(plain) };
  const form = new RegistrationForm({ qrStore: scanned, warrantyStore: kit.store });
  const deps: SubmitDeps = {
    qrStore: qrStore ?? {
      pushWarrantyBatteryLog: jest.fn(async () => undefined),
      releaseHeld: jest.fn(async () => undefined),
      clearBatteryCode: jest.fn(),
      setIsReady: jest.fn(),
    },
    warrantyStore: kit.store,
    recordCampaignVerdict: jest.fn(),
    showDialog: (title, message, buttons) => dialogs.push({ title, message, buttons }),
    focus: jest.fn(),
    openWarrantyList: jest.fn(),
    isOffline: jest.fn(async () => false),
  };
  return { form, deps };
}

/**
 * Fills in enough to pass validateAll and the agreement check. toggleAgreement flips the flag, so
 * calling it again after fillIn withdraws the consent.
 */
function fillIn(form: RegistrationForm, brand = 'Hoshiro') {
  form.updateState('name', 'Aina Rahman');
  form.updateState('phone', '+60123456789');
  form.updateState('email', 'aina@example.com');
  form.updateState('carBrand', brand);
  form.updateState('carModel', 'Kaze');
  form.updateState('registrationNumber', 'wxy 4821');
  form.changeMileage('23500');
  form.toggleAgreement();
}

const last = () => dialogs[dialogs.length - 1];
const said = () => dialogs.map((d) => [d.title, d.message]);
/**
 * Throws, and so fails the test, when the last dialog has no OK button. The handler runs
 * synchronously, so a dialog it opens is already the last one when this returns.
 */
const pressOK = () => last().buttons!.find((b) => b.text === 'OK')!.onPress!();

// The wording turns on the total being above 12. 12 + 0 = 12 is only announced; 12 + 6 = 18 reads
// as extended from 12 to 18; 18 + 0 = 18 also counts as extended, hence "from 18 months to 18
// months".
test.each([
  ['12 months, no extension', FRESH.standard, 'Your battery is under warranty for 12 months.'],
  ['12 months and 6 more', FRESH.campaign, 'Your warranty has been extended from 12 months to 18 months.'],
  ['18 months, no extension', FRESH.long, 'Your warranty has been extended from 18 months to 18 months.'],
])('%s: the period is announced, then the list', async (_name, plain, period) => {
  const { form, deps } = await setUp(plain);
  fillIn(form);
  await submitRegistration(form, deps);
  // The list already holds the new battery before OK is pressed, so this does not depend on the
  // refresh in gotoWarrantyList.
  expect(kit.store.warrantyList.map((w) => w.battery_code)).toContain(plain);
  expect(said()).toEqual([
    ['Congratulations!', 'Your warranty is registered. Check your email to find out more.'],
  ]);
  pressOK();
  expect(last()).toMatchObject({ title: 'Congratulations!', message: period });
  // Only the second OK leaves the form; the first leads from the confirmation to the period.
  expect(deps.openWarrantyList).not.toHaveBeenCalled();
  pressOK();
  expect(deps.openWarrantyList).toHaveBeenCalledTimes(1);
  expect(deps.qrStore.setIsReady).toHaveBeenCalledWith(true);
  // The verdict is recorded under the battery's plain text, not under the scanned code.
  expect(deps.recordCampaignVerdict).toHaveBeenCalledWith(plain);
});

test('a battery under review goes straight to the list', async () => {
  const { form, deps } = await setUp(FRESH.review);
  fillIn(form);
  await submitRegistration(form, deps);
  // This single OK is enough: with requiredBatteryReview set, showBonus skips the period and calls
  // gotoWarrantyList, which also clears the flag.
  pressOK();
  expect(dialogs).toHaveLength(1);
  expect(deps.openWarrantyList).toHaveBeenCalled();
  expect(form.requiredBatteryReview).toBe(false);
});

// submitRegistration sets requiredBatteryReview when the form needs a review but never clears it;
// only gotoWarrantyList does. The 500 never gets that far, so the flag outlives the change to a
// listed brand.
test('a failed attempt with an entered brand still suppresses the period on the next one', async () => {
  const { form, deps } = await setUp(FRESH.standard);
  fillIn(form, 'Others - Kelisa');
  // Faults name the server's full path, while the spies on the api further down see it without
  // "/api/v1". The count of 1 lets the second attempt through.
  await addFault(kit.server, { path: '/api/v1/warranty', count: 1, kind: 'status', status: 500, body: {} });
  await submitRegistration(form, deps);
  expect(last().message).toBe('Failed to register warranty. Error code: 500');
  form.updateState('carBrand', 'Hoshiro');
  await submitRegistration(form, deps);
  pressOK();
  // The failure and the confirmation; a third dialog would be the period.
  expect(dialogs).toHaveLength(2);
  expect(deps.openWarrantyList).toHaveBeenCalled();
});

let qrStore: QrStore | undefined;
let net: FakeNet;
/**
 * Passed to setUp as qrStoreOn. It also leaves the store and its network in module variables,
 * because setUp returns neither, and the tests need net to cut and restore the connection.
 */
const onServer = (k: Kit) => {
  net = fakeNet(true);
  return (qrStore = new QrStore({
    api: k.api,
    loginStore: k.login,
    storage: storageOn(memoryBackend()),
    netInfo: net,
    uuid: randomUUID,
  }));
};

/** A battery scanned in warranty mode on a scan store of its own, its log held for the form. */
async function warrantyScanned() {
  const set = await setUp(FRESH.standard, onServer);
  const scanning = qrStore!;
  // The restore from storage has to finish first, so that it cannot interfere with the mode and
  // the scan set below.
  await scanning.restored;
  // The mode has to be set before the scan, because it decides that the scan's log is held for the
  // form.
  scanning.setMode('warranty');
  scanning.setQRCode({ type: 'QR_CODE', data: codes.battery(FRESH.standard) });
  // setQRCode gives nothing to wait on, so the log's arrival is polled for.
  await waitFor(() => expect(scanning.batteryLog.length > 0).toBe(true));
  return { ...set, scanning };
}

test('the logs held during the warranty scan reach the server before the registration', async () => {
  const { form, deps, scanning } = await warrantyScanned();
  try {
    // The spy still passes calls on, so the requests reach the server. It is set after the scan,
    // so only what "Save" sends is recorded.
    const sent = jest.spyOn(kit.api, 'post');
    fillIn(form);
    await submitRegistration(form, deps);

    const paths = sent.mock.calls.map(([path]) => path).filter((p) => p !== '/graphql');
    expect(paths).toEqual(['/push/battery_logs', '/warranty']);
    const logs = await receivedBatteryLogs(kit.server);
    expect(logs.battery_logs.map((l) => l.battery_code)).toEqual([FRESH.standard]);
    expect((await receivedWarranties(kit.server)).map((w) => w.status)).toEqual([200]);
    // The log is empty because the push succeeded; the code is empty because submitRegistration
    // clears it after a reply.
    expect(scanning).toMatchObject({ batteryLog: [], batteryCode: '' });
  } finally {
    // Disposed even when an expectation fails, and before afterEach closes the server the store
    // talks to.
    scanning.dispose();
  }
});

test('offline, "Save" answers at once and the held log goes when the connection returns', async () => {
  const { form, deps, scanning } = await warrantyScanned();
  try {
    // Replaces setUp's fixed "online" answer by the state of the fake network, which net.report
    // switches.
    deps.isOffline = async () => !net.connected;
    net.report(false);
    const sent = jest.spyOn(kit.api, 'post');
    fillIn(form);
    await submitRegistration(form, deps);

    // The same text as for a dropped request: offline, submitRegistration hands the made-up
    // NO_CONNECTION reply to the usual handling, and that has no status to show.
    expect(said()).toEqual([['Registration Failed', 'Failed to register warranty. Error code: no response']]);
    // Each would only have waited for its time-out.
    expect(sent.mock.calls.map(([path]) => path).filter((p) => p !== '/graphql')).toEqual([]);
    expect(form).toMatchObject({ isSubmitting: false, name: 'Aina Rahman' });

    // By now releaseHeld has turned the held log into an ordinary one, so the returning connection
    // is enough to send it, with no second "Save".
    net.report(true);
    await waitFor(async () =>
      expect((await receivedBatteryLogs(kit.server)).battery_logs.map((l) => l.battery_code)).toEqual([
        FRESH.standard,
      ]),
    );
  } finally {
    scanning.dispose();
  }
});

test.each([
  ['is granted', 200],
  ['fails', 500],
])(
  'a held log whose push fails at "Save" is sent while online once the registration %s',
  async (_name, status) => {
    const { form, deps, scanning } = await warrantyScanned();
    try {
      // This hits the push inside submitRegistration. Its error is swallowed there so the
      // registration goes ahead, and releaseHeld in the finally block gives the log another try,
      // whichever status the registration gets.
      await addFault(kit.server, { path: '/api/v1/push/battery_logs', kind: 'status', status: 503 });
      if (status !== 200) await addFault(kit.server, { path: '/api/v1/warranty', kind: 'status', status });
      fillIn(form);
      await submitRegistration(form, deps);

      // Still in "warranty", with no connection report: the log goes as an ordinary one.
      await waitFor(async () =>
        expect((await receivedBatteryLogs(kit.server)).battery_logs.map((l) => l.battery_code)).toEqual([
          FRESH.standard,
        ]),
      );
      // The mode is still "warranty", which proves that no change of mode set the log free.
      expect(scanning).toMatchObject({ mode: 'warranty', batteryLog: [], pendingSyncCount: 0 });
    } finally {
      scanning.dispose();
    }
  },
);

// The rows follow the order of checks in processRegistrationResponse. A 200 counts as success only
// with a record as its body, so the portal's page falls through to the failure dialog. A 201 is no
// success either: its error text is shown if it has one, otherwise the status is.
test.each([
  [
    'a 422 with two errors',
    { status: 422, body: { errors: ['Phone is invalid', 'Email is invalid'] } },
    'Opps!',
    'Phone is invalid,Email is invalid',
  ],
  ['a 422 without errors', { status: 422, body: {} }, 'Opps!', 'Please check the details and try again.'],
  [
    "a 200 whose body is a captive portal's page",
    { status: 200, body: '<html><body>Sign in to the shop Wi-Fi</body></html>' },
    'Registration Failed',
    'Failed to register warranty. Error code: 200',
  ],
  [
    'a 201 with an error',
    { status: 201, body: { error: 'Queued for checks' } },
    'Opps!',
    'Queued for checks',
  ],
  [
    'a 201 without one',
    { status: 201, body: {} },
    'Registration Failed',
    'Failed to register warranty. Error code: 201',
  ],
  [
    'a 408',
    { status: 408, body: {} },
    'Network Timeout',
    'Please check your internet connection and try again',
  ],
  [
    'a 599',
    { status: 599, body: {} },
    'No Connection',
    'You appear to be offline. Please check your internet connection and try again',
  ],
] as const)('%s stays on the form', async (_name, fault, title, message) => {
  const { form, deps } = await setUp(FRESH.standard);
  fillIn(form);
  await addFault(kit.server, { path: '/api/v1/warranty', count: 1, kind: 'status', ...fault });
  await submitRegistration(form, deps);
  expect(said()).toEqual([[title, message]]);
  // Without buttons there is no handler that could lead on to the list.
  expect(last().buttons).toBeUndefined();
  expect(deps.openWarrantyList).not.toHaveBeenCalled();
  // The entries survive a refusal, so the user can correct them and press "Save" again; the
  // finally block has already lowered isSubmitting.
  expect(form).toMatchObject({ isSubmitting: false, name: 'Aina Rahman', carBrand: 'Hoshiro' });
});

// The server already has a warranty for this battery. The bad address passes the form's own
// checks, as the title "Opps!" instead of "Validation Error" shows. The second reply names only
// the e-mail although the battery is still a duplicate.
test('the real server: a duplicate and a bad e-mail', async () => {
  const { form, deps } = await setUp('NQ06 NS60 24 02 1 08 45 430 0004512');
  fillIn(form);
  await submitRegistration(form, deps);
  form.updateState('email', 'not an address');
  await submitRegistration(form, deps);
  expect(said()).toEqual([
    ['Opps!', 'This battery already has a registered warranty.'],
    ['Opps!', 'Email is invalid'],
  ]);
});

test('no answer at all', async () => {
  const { form, deps } = await setUp(FRESH.standard);
  fillIn(form);
  // A drop closes the request without a status, unlike the faults above, so the message ends in
  // "no response" instead of a number.
  await addFault(kit.server, { path: '/api/v1/warranty', count: 1, kind: 'drop' });
  await submitRegistration(form, deps);
  expect(said()).toEqual([['Registration Failed', 'Failed to register warranty. Error code: no response']]);
});

// Each attempt stops at a different check: first the empty e-mail, which also moves the focus,
// then the agreement, which the second toggle has withdrawn.
test('checks come first and send nothing', async () => {
  const { form, deps } = await setUp(FRESH.standard);
  const sent = jest.spyOn(kit.api, 'post');
  fillIn(form);
  form.updateState('email', '');
  await submitRegistration(form, deps);
  form.updateState('email', 'aina@example.com');
  form.toggleAgreement();
  await submitRegistration(form, deps);
  expect(deps.focus).toHaveBeenCalledWith('email');
  expect(said()).toEqual([
    ['Validation Error', 'Email is required.'],
    ['Opps!', 'Please confirm all information is correct before submitting warranty registration.'],
  ]);
  // The spy was set after sign-in, so zero calls means that neither attempt sent anything.
  expect(sent).not.toHaveBeenCalled();
  expect(deps.qrStore.pushWarrantyBatteryLog).not.toHaveBeenCalled();
});

test('one submission at a time, idle after', async () => {
  const { form, deps } = await setUp(FRESH.standard);
  fillIn(form);
  const running = submitRegistration(form, deps);
  // Can be checked without waiting, because submitRegistration raises the flag before its first
  // await. The second call therefore returns at the guard, leaving one warranty on the server and
  // one dialog.
  expect(form.isSubmitting).toBe(true);
  await Promise.all([running, submitRegistration(form, deps)]);
  expect(form.isSubmitting).toBe(false);
  expect(await receivedWarranties(kit.server)).toHaveLength(1);
  expect(dialogs).toHaveLength(1);
});
