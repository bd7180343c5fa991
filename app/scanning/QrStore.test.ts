/*
 * Drives a scan store from the first camera read to the server's reply, with fixtures in place of
 * the storage, the network and the API. A read sets the held codes at once; 350 ms after the last
 * one a history step turns them into a stored record, and a send follows 1000 ms later. The clock
 * is fake, so the pauses in a test decide which of these steps has run. Results are compared in
 * the list in memory, in the stored history and in the requests the fake API recorded. Later
 * groups cover restoring at start-up, paging the server's history and the exact form of a sent
 * log.
 */
import type { ApiResponse } from '../api/ApiClient';
import { QrStore } from './QrStore';
import { HISTORY_KEY, type BatteryLogPayload, type HistoryRecord } from './historyRecords';
import { TESTER_DROPPED } from './ScanSession';
import {
  BATTERY,
  failed,
  fakeApi,
  makeStore,
  ok,
  OTHER_BATTERY,
  OTHER_TESTER,
  qr,
  settle,
  storageOn,
  TESTER,
} from './QrStore.fixtures';

// The clock starts at a fixed instant before any store is built. The payload test at the end
// expects this same instant as device_datetime, so the two must change together.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-15T06:25:30.123Z') });
});
afterEach(() => jest.useRealTimers());

type Kit = ReturnType<typeof makeStore>;

/** Reads the stored history the way a restart would. */
const stored = (kit: Kit) => storageOn(kit.backend).getAllDataForKey<HistoryRecord>(HISTORY_KEY);

/** A read, then the history step and the log sender's wait. */
async function scan(kit: Kit, data: string, type = 'QR_CODE') {
  // Codes are held as soon as this call returns; the record comes only with the timer below.
  kit.store.setQRCode({ type, data });
  // 350 ms is exactly the wait of the history step, so the entry is listed on return, while its
  // send is still 1000 ms away. Tests that look at requests advance the clock further themselves.
  await jest.advanceTimersByTimeAsync(350);
}

/**
 * Waits for the start-up read of the history, because that read ends by setting the whole list.
 * Without the wait it could still be running during a test's first scan, a case the restore tests
 * set up on purpose.
 */
async function started(options?: Parameters<typeof makeStore>[0]) {
  const kit = makeStore(options);
  await kit.store.restored;
  await settle();
  return kit;
}

describe('scan session', () => {
  test.each([
    ['battery then tester', [BATTERY, TESTER]],
    ['tester then battery', [TESTER, BATTERY]],
  ])('%s holds both codes', async (_name, reads) => {
    const { store } = await started();
    // No time passes after the reads: the codes, their validity and the result derive from the
    // session alone and do not wait for the history step.
    reads.forEach((data) => store.setQRCode(qr(data)));
    expect(store).toMatchObject({ batteryCode: BATTERY, testerCode: TESTER, isValidBatteryData: true });
    expect(store.finalResult.batteryModel).toBe('KESTRIN SMF 55B24L');
    expect(store.readerInfo.hasData).toBe(true);
  });

  test.each([
    ['a QR code without battery data', qr('HELLO-WORLD-1234')],
    ['a barcode that is not QR', { type: 'EAN_13', data: 'ABC-123' }],
  ])('%s keeps both codes held and records and sends nothing', async (_name, read) => {
    const kit = await started();
    await scan(kit, BATTERY);
    await scan(kit, TESTER);
    // Two minutes let the pair's history step and its send finish, so the request count taken next
    // is final. The same wait after the foreign read then shows that it started nothing, not even
    // late.
    await jest.advanceTimersByTimeAsync(120_000);
    const requests = kit.server.calls.length;
    expect(kit.store.setQRCode(read)).toBe('foreign');
    await jest.advanceTimersByTimeAsync(120_000);
    expect(kit.store).toMatchObject({ batteryCode: BATTERY, testerCode: TESTER, isValidBatteryData: true });
    expect(kit.store.historyList).toHaveLength(1);
    expect(kit.server.calls).toHaveLength(requests);
  });

  // The next battery's first read may come before the last pair's history step has run.
  test.each([100, 800])(
    'a new battery %i ms after a tested pair drops its tester code; each log carries its own',
    async (gap) => {
      const kit = await started();
      // With a gap of 100 ms the three reads fall at 0, 100 and 200 ms, so the pair's step is
      // still pending when the next battery arrives and has to run before the codes change. With
      // 800 ms each step has already run on its own.
      const read = async (data: string) => {
        kit.store.setQRCode(qr(data));
        await jest.advanceTimersByTimeAsync(gap);
      };
      await read(BATTERY);
      await read(TESTER);
      await read(OTHER_BATTERY);
      expect(kit.store).toMatchObject({
        batteryCode: OTHER_BATTERY,
        testerCode: '',
        readNotice: TESTER_DROPPED,
      });
      await read(OTHER_TESTER);
      expect(kit.store.readNotice).toBe('');
      // Leaves time for the last history step, its send and the follow-up send of any entry still
      // waiting.
      await jest.advanceTimersByTimeAsync(10_000);
      // One request may carry several logs, so they are flattened before the pairs are compared;
      // how the logs are spread over requests does not matter here.
      const sent = kit.server
        .pushes()
        .flatMap((c) => c.body.battery_logs)
        .map((l: BatteryLogPayload) => [l.data.encryptedBatteryQRcode, l.data.encryptedTesterQRcode]);
      expect(sent).toContainEqual([BATTERY, TESTER]);
      expect(sent).toContainEqual([OTHER_BATTERY, OTHER_TESTER]);
      // This pair would credit the first battery's test result to the second battery.
      expect(sent).not.toContainEqual([OTHER_BATTERY, TESTER]);
    },
  );

  test('"New Scan" moments after the tester read still records the test, once', async () => {
    const kit = await started();
    kit.store.setQRCode(qr(BATTERY));
    await jest.advanceTimersByTimeAsync(100);
    kit.store.setQRCode(qr(TESTER));
    await jest.advanceTimersByTimeAsync(100);
    // The tester was read 100 ms ago, so its step is due only 250 ms from now. Clearing must let
    // that step run first, or the codes would be gone before they were recorded.
    kit.store.clear();
    kit.store.setQRCode(qr(OTHER_BATTERY));
    await jest.advanceTimersByTimeAsync(10_000);
    // Exact equality also rules out a second record of the same pair, which would appear if the
    // step ran at the clear and once more from its old timer.
    expect(kit.store.historyList.map((r) => [r.batteryCode, r.testerCode])).toEqual([
      [BATTERY, TESTER],
      [OTHER_BATTERY, ''],
    ]);
  });

  // The tester code is dropped only when a different battery follows a complete pair. In these
  // orders the codes held still belong together, so no notice is shown.
  test.each([
    ['the tester first, then its battery', [TESTER, BATTERY], [BATTERY, TESTER]],
    ['the same battery read again', [BATTERY, TESTER, BATTERY], [BATTERY, TESTER]],
    ['a second battery before any tester', [BATTERY, OTHER_BATTERY, TESTER], [OTHER_BATTERY, TESTER]],
    ['a new tester reading of the battery held', [BATTERY, TESTER, OTHER_TESTER], [BATTERY, OTHER_TESTER]],
  ])('%s pairs the codes as read', async (_name, reads, held) => {
    const { store } = await started();
    reads.forEach((data) => store.setQRCode(qr(data)));
    expect([store.batteryCode, store.testerCode]).toEqual(held);
    expect(store.readNotice).toBe('');
  });

  test('in warranty mode a tester read is kept and validity follows the battery held', async () => {
    const { store } = await started();
    store.setMode('warranty');
    const read = qr(TESTER);
    store.setQRCode(read);
    // The same read is given to both entry points. No battery is held, so the data stays invalid
    // although the tester code has been kept.
    store.setBatteryDO(read);
    expect(store).toMatchObject({ testerCode: TESTER, isValidBatteryData: false });
  });

  test('setMode clears the codes and the expiry only when the mode changes', async () => {
    const { store } = await started();
    // The mode is set before the codes are restored, since a change of mode would clear them
    // again.
    store.setMode('warranty');
    store.restoreCodes(BATTERY, TESTER);
    store.setBatteryExpiry('2027-01-01');
    // Setting the mode already in force must change nothing; otherwise a screen that sets its mode
    // again would lose the scan in progress.
    store.setMode('warranty');
    expect(store).toMatchObject({ batteryCode: BATTERY, testerCode: TESTER, batteryExpiry: '2027-01-01' });
    store.setMode('normal');
    expect(store).toMatchObject({ batteryCode: '', testerCode: '', batteryExpiry: '', mode: 'normal' });
  });

  // A zero in either coordinate makes the whole position unusable. Latitude 3.1 with longitude 0
  // gives 0 and 0, not half a position.
  test.each([
    [{ latitude: 3.1, longitude: 101.6 }, [3.1, 101.6]],
    [{ latitude: 0, longitude: 101.6 }, [0, 0]],
    [{ latitude: 3.1, longitude: 0 }, [0, 0]],
  ])('setLocation %o', async (position, expected) => {
    const { store } = await started();
    store.setLocation(position);
    expect([store.latitude, store.longitude]).toEqual(expected);
  });

  // An explicit null is an answer, that there is no warranty, and empties the expiry. A missing
  // member, a value of the wrong type or a failed request says nothing about the warranty, so the
  // value held before stays.
  test.each([
    ['the expiry', ok({ data: { warranty_expiry: { expiry_date: '2027-05-01' } } }), '2027-05-01'],
    ['no warranty', ok({ data: { warranty_expiry: null } }), ''],
    ['no such member', ok({ data: {} }), 'kept'],
    ['a date that is not text', ok({ data: { warranty_expiry: { expiry_date: 5 } } }), 'kept'],
    ['a body that is not an object', ok({ data: 'x' }), 'kept'],
    ['a failure', failed(500), 'kept'],
    ['no connection', { ok: false, status: undefined, problem: 'NETWORK_ERROR' } as ApiResponse, 'kept'],
  ])('the expiry lookup with %s', async (_name, reply, expected) => {
    const api = fakeApi((c) => (c.path === '/graphql' ? reply : ok()));
    const { store, server } = await started({ api });
    // A marker value set before the read, so that an expiry left alone can be told from one that
    // was emptied.
    store.setBatteryExpiry('kept');
    store.setQRCode(qr(BATTERY));
    await settle();
    expect(store.batteryExpiry).toBe(expected);
    // The lookup names the battery by its decoded code, the same text a log sends as battery_code,
    // and not by the raw QR data. The query is compared as a whole, so a change in the fields
    // asked for shows here.
    expect(server.queries()[0]).toBe(
      '{ warranty_expiry(battery_code: "KD06 55B24L 26 03 1 09 45 430 000123") { id expiry_date dealer_id created_by_name dealer_name dealer_address dealer_city dealer_postcode dealer_state } }',
    );
    expect(server.calls[0].headers).toEqual({ Authorization: 'Bearer token-1' });
  });

  test('an answer that a battery is registered counts only while that battery is held', async () => {
    // Collects the reply functions in the order of the requests: 0 for the first battery, 1 for
    // the other one, 2 for the first battery read again.
    const answers: ((reply: ApiResponse) => void)[] = [];
    const api = fakeApi((c) => (c.path === '/graphql' ? new Promise((r) => answers.push(r)) : ok()));
    const { store } = await started({ api });
    const registered = ok({ data: { warranty_expiry: { id: '7', expiry_date: '2027-05-01' } } });
    store.setQRCode(qr(BATTERY));
    store.setQRCode(qr(OTHER_BATTERY));
    answers[1](ok({ data: { warranty_expiry: null } }));
    // The first battery's answer arrives last, while the other battery is held. Taking the latest
    // reply without checking which battery it concerns would mark the wrong one as registered.
    answers[0](registered);
    await settle();
    expect(store.isBatteryRegistered).toBe(false);
    store.setQRCode(qr(BATTERY));
    answers[2](registered);
    await settle();
    expect(store.isBatteryRegistered).toBe(true);
    // The flag belongs to the battery held, so it goes with the code and needs no new lookup.
    store.clearBatteryCode();
    expect(store.isBatteryRegistered).toBe(false);
  });
});

describe('history step and merges', () => {
  test('battery then tester leaves one entry; the battery-only one is gone from list and storage', async () => {
    const kit = await started();
    await scan(kit, BATTERY);
    await scan(kit, TESTER);
    await settle();
    expect(kit.store.historyList).toHaveLength(1);
    expect(kit.store.historyList[0]).toMatchObject({ batteryCode: BATTERY, testerCode: TESTER });
    // The replaced record is deleted in the same write that saves the merged one. Comparing ids
    // shows that the survivor in storage is the one listed, not the battery-only record.
    expect((await stored(kit)).map((r) => r.bulkId)).toEqual([kit.store.historyList[0].bulkId]);
  });

  test.each([
    [59_000, 1],
    [61_000, 2],
  ])('the same codes scanned again after %i ms leave %i entries', async (after, count) => {
    const kit = await started();
    kit.store.restoreCodes(BATTERY, TESTER);
    await scan(kit, TESTER);
    // A scan takes 350 ms itself, so that much is subtracted: 59,000 - 350 + 350 puts the two
    // records exactly 59 s apart. At that distance the later record replaces the earlier one; at
    // 61 s both stay.
    await jest.advanceTimersByTimeAsync(after - 350);
    await scan(kit, TESTER);
    await settle();
    expect(kit.store.historyList).toHaveLength(count);
    expect(await stored(kit)).toHaveLength(count);
  });

  test.each([
    [
      'a read, then its pane reset within 350 ms',
      (s: QrStore) => {
        s.setQRCode(qr(BATTERY));
        s.clearBatteryCode();
      },
      [],
    ],
    [
      'a read that is not QR with no code held',
      (s: QrStore) => s.setQRCode({ type: 'EAN_13', data: 'ABC-123' }),
      [],
    ],
    [
      'a reset within 350 ms with the tester code still held',
      (s: QrStore) => {
        s.restoreCodes('', TESTER);
        s.setQRCode(qr(BATTERY));
        s.clearBatteryCode();
      },
      [['', TESTER]],
    ],
  ])('%s: a step records and sends only the codes held', async (_name, act, expected) => {
    const kit = await started();
    act(kit.store);
    // Long enough for the 350 ms step and the 1000 ms send, so an unwanted record would have shown
    // up both in the list and at the server.
    await jest.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(kit.store.historyList.map((r) => [r.batteryCode, r.testerCode])).toEqual(expected);
    expect((await stored(kit)).map((r) => [r.batteryCode, r.testerCode])).toEqual(expected);
    expect(
      kit.server
        .pushes()
        .flatMap((c) =>
          c.body.battery_logs.map(
            (l: { data: { encryptedTesterQRcode: string } }) => l.data.encryptedTesterQRcode,
          ),
        ),
    ).toEqual(expected.map(([, t]) => t));
  });

  test('a second battery-only scan of the same battery adds a second entry', async () => {
    const kit = await started();
    await scan(kit, BATTERY);
    await scan(kit, BATTERY);
    // Two battery-only records do not merge, even this close together. Merging needs a later
    // record that completes or repeats a tested pair.
    expect(kit.store.historyList).toHaveLength(2);
  });

  test('reads within 350 ms make one entry', async () => {
    const kit = await started();
    kit.store.setQRCode(qr(BATTERY));
    await jest.advanceTimersByTimeAsync(200);
    kit.store.setQRCode(qr(TESTER));
    // The second read, at 200 ms, starts the wait afresh, so the step is due at 550 ms and not at
    // 350. This stops at 549 ms with nothing listed; one more millisecond brings the entry.
    await jest.advanceTimersByTimeAsync(349);
    expect(kit.store.historyList).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(kit.store.historyList).toHaveLength(1);
  });

  test('a merge that removes a downloaded entry removes its stored copy too', async () => {
    // A log from the server has a numeric id and no bulk id, so its stored copy is found by
    // another key than a phone scan's. It is also more than 25 minutes older than the scan below,
    // so the one-minute limit on repeated pairs does not apply to this merge.
    const log = {
      id: 77,
      scan_mode: 'normal',
      device_datetime: '2026-03-15T06:00:00.000Z',
      encrypted_tester_qr_code: '',
      encrypted_battery_qr_code: BATTERY,
      battery_code: 'KD06 55B24L 26 03 1 09 45 430 000123',
      warranty_expiry_date: null,
    };
    const api = fakeApi((c) =>
      c.body?.query?.includes('history_logs')
        ? ok({ data: { history_logs: { count: 1, limit: 10, offset: 0, logs: [log] } } })
        : ok(),
    );
    const kit = await started({ api });
    await kit.store.fetchHistory();
    kit.store.restoreCodes(BATTERY, '');
    await scan(kit, TESTER);
    await settle();
    expect(kit.store.historyList.map((r) => r.fetchFromHistory ?? false)).toEqual([false]);
    // Uses the server id where there is one, so a downloaded copy left in storage would appear as
    // 77 beside the merged record.
    expect((await stored(kit)).map((r) => r.id ?? r.bulkId)).toEqual([kit.store.historyList[0].bulkId]);
  });
});

describe('battery-log sync', () => {
  test('online: an entry is sent 1000 ms after it was appended, with the bearer token', async () => {
    const kit = await started();
    await scan(kit, BATTERY);
    // Stops one millisecond short of the send, which fixes the wait at exactly 1000 ms after the
    // entry was appended.
    await jest.advanceTimersByTimeAsync(999);
    expect(kit.server.pushes()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(kit.server.pushedIds()).toEqual([[kit.store.historyList[0].bulkId]]);
    expect(kit.server.pushes()[0].headers).toEqual({ Authorization: 'Bearer token-1' });
    await settle();
    expect(kit.store.pendingSyncCount).toBe(0);
  });

  test('two scans within a second: the sender sends the later, and its 2xx sends the earlier at once', async () => {
    // Holds the reply function of the latest push. Each new push overwrites it, so the second call
    // further down answers the second request.
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    const api = fakeApi((c) =>
      c.path === '/push/battery_logs' ? new Promise((resolve) => (answer = resolve)) : ok(),
    );
    const kit = await started({ api });
    await scan(kit, BATTERY);
    await jest.advanceTimersByTimeAsync(400);
    await scan(kit, OTHER_BATTERY);
    // The first entry is appended at 350 ms and the second at 1100 ms, before the first one's send
    // at 1350 ms. Only the second goes out, at 2100 ms, and the first stays marked as waiting.
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    const [first, second] = kit.store.historyList;
    expect(kit.server.pushedIds()).toEqual([[second.bulkId]]);
    // Both marks are still set while the request is under way. A mark is removed only after a 2xx
    // reply, so a restart at this point would lose neither scan.
    expect((await stored(kit)).filter((r) => r.syncLater).map((r) => r.bulkId)).toEqual([
      first.bulkId,
      second.bulkId,
    ]);
    answer(ok());
    await settle();
    // No connection report: the reply itself sends what still waits.
    expect(kit.server.pushedIds()).toEqual([[second.bulkId], [first.bulkId]]);
    answer(ok());
    // A minute without a third push shows that neither entry is sent twice.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(kit.server.pushes()).toHaveLength(2);
    expect(kit.store.pendingSyncCount).toBe(0);
  });

  test('battery then tester before the send: only the merged entry is sent', async () => {
    const kit = await started();
    await scan(kit, BATTERY);
    await scan(kit, TESTER);
    await jest.advanceTimersByTimeAsync(1000);
    // The battery-only entry was forgotten by the outbox when the tester's record replaced it, so
    // its id must not reach the server.
    expect(kit.server.pushedIds()).toEqual([[kit.store.historyList[0].bulkId]]);
  });

  test('offline scans are marked and go in one request at the next connection', async () => {
    const kit = await started({ online: false });
    await scan(kit, BATTERY);
    await jest.advanceTimersByTimeAsync(61_000);
    await scan(kit, OTHER_BATTERY);
    await jest.advanceTimersByTimeAsync(2000);
    expect(kit.server.pushes()).toHaveLength(0);
    expect(kit.store.pendingSyncCount).toBe(2);

    kit.net.report(true);
    await settle();
    const ids = kit.store.historyList.map((r) => r.bulkId);
    // Both scans travel in one request, in the order of the list.
    expect(kit.server.pushedIds()[0]).toEqual(ids);
    expect((await stored(kit)).every((r) => !r.syncLater)).toBe(true);
    expect(kit.store.pendingSyncCount).toBe(0);
  });

  test('a failed resync keeps the marks for the next report; reports meanwhile do not send in parallel', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => {};
    const replies = [failed(500), ok()];
    const api = fakeApi((c) =>
      c.path === '/push/battery_logs' ? new Promise((resolve) => (answer = resolve)) : ok(),
    );
    const kit = await started({ online: false, api });
    await scan(kit, BATTERY);
    await settle();

    kit.net.report(true);
    kit.net.report(true);
    kit.net.report(true);
    await settle();
    // The first report starts a resync. The other two arrive while it waits for its reply and must
    // not send the same entry in parallel.
    expect(kit.server.pushes()).toHaveLength(1);
    answer(replies[0]);
    await settle();
    // The reports that came meanwhile run one resync more, after the first.
    expect(kit.server.pushes()).toHaveLength(2);
    expect((await stored(kit))[0].syncLater).toBe(true);
    answer(replies[1]);
    await settle();
    // Two reports during the first resync lead to one more run, not two: three reports make two
    // pushes in all.
    expect(kit.server.pushes()).toHaveLength(2);
    expect((await stored(kit))[0].syncLater).toBe(false);
  });

  test('a push without a 2xx reply leaves its entry marked; the next connection sends it', async () => {
    const replies = [failed(503), ok()];
    const api = fakeApi((c) => (c.path === '/push/battery_logs' ? (replies.shift() ?? ok()) : ok()));
    const kit = await started({ api });
    await scan(kit, BATTERY);
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(kit.store.pendingSyncCount).toBe(1);
    expect((await stored(kit))[0].syncLater).toBe(true);

    kit.net.report(false);
    // The connection is lost and then returns; that report is what sends the marked entry again.
    kit.net.report(true);
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect((await stored(kit))[0].syncLater).toBe(false);
  });

  test('a change to a non-empty mode hands the newest entry over while it waits, not once it arrived', async () => {
    const kit = await started();
    // With an empty mode the sync reaction hands nothing over: the scan is recorded and listed,
    // but no send is started for it.
    kit.store.setMode('');
    await scan(kit, BATTERY);
    await jest.advanceTimersByTimeAsync(2000);
    expect(kit.server.pushes()).toHaveLength(0);
    // The reaction also watches the mode, so this change alone hands over the entry that was
    // waiting, without a new scan.
    kit.store.setMode('normal');
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    const id = kit.store.historyList[0].bulkId;
    expect(kit.server.pushedIds()).toEqual([[id]]);
    // Going through the empty mode runs the reaction again for the same newest entry. As the
    // server has already accepted it, neither this nor the connection report may send it a second
    // time.
    kit.store.setMode('');
    kit.store.setMode('normal');
    kit.net.report(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(kit.server.pushedIds()).toEqual([[id]]);
  });

  describe('warranty hold-back', () => {
    async function warrantyScan(api?: ReturnType<typeof fakeApi>) {
      const kit = await started({ api });
      kit.store.setMode('warranty');
      await scan(kit, BATTERY);
      // An ordinary entry would have been sent by now, so an empty list of pushes after this wait
      // shows that the log is being held back.
      await jest.advanceTimersByTimeAsync(1000);
      return kit;
    }

    test('holds the log and sends it with pushWarrantyBatteryLog; emptied after a 2xx', async () => {
      const kit = await warrantyScan();
      expect(kit.server.pushes()).toHaveLength(0);
      expect(kit.store.batteryLog.map((p) => p.bulk_id)).toEqual([kit.store.historyList[0].bulkId]);
      await kit.store.pushWarrantyBatteryLog();
      expect(kit.server.pushedIds()).toEqual([[kit.store.historyList[0].bulkId]]);
      expect(kit.store.batteryLog).toEqual([]);
      expect(kit.store.pendingSyncCount).toBe(0);
    });

    test('a failed push keeps the held logs and their marks', async () => {
      const kit = await warrantyScan(fakeApi((c) => (c.path === '/push/battery_logs' ? failed(500) : ok())));
      await kit.store.pushWarrantyBatteryLog();
      expect(kit.store.batteryLog).toHaveLength(1);
      // The mark in storage matters as well as the held list: it is what lets the log be found and
      // sent after a restart.
      expect((await stored(kit))[0].syncLater).toBe(true);
    });

    test('with nothing held it sends an empty list', async () => {
      const kit = await started();
      await kit.store.pushWarrantyBatteryLog();
      // The call still makes its request when there is nothing to send, with an empty array as the
      // body's only member.
      expect(kit.server.pushes().map((c) => c.body)).toEqual([{ battery_logs: [] }]);
    });
  });

  test('capacity never evicts entries waiting to be sent', async () => {
    const kit = await started({ online: false });
    for (let i = 0; i < 15; i++) {
      // The phone is offline, so each of these battery-only scans stays a separate entry marked as
      // waiting. Making room in storage may drop only entries that no longer wait.
      await scan(kit, i % 2 ? BATTERY : OTHER_BATTERY);
    }
    await settle();
    expect(await stored(kit)).toHaveLength(15);
  });

  test('sign-out: flushPending sends what waits with the token of that moment', async () => {
    const kit = await started({ online: false });
    await scan(kit, BATTERY);
    await settle();
    expect(kit.store.pendingSyncCount).toBe(1);

    // Deliberately not awaited. The token is removed and the history cleared while the flush is
    // under way, so the flush must take the token and the waiting logs when it is called, not when
    // it comes to send them.
    const flushed = kit.store.flushPending();
    kit.session.authToken = null;
    const cleared = kit.store.clearHistory();
    const res = await flushed;
    await cleared;
    await settle();
    expect(res?.ok).toBe(true);
    expect(kit.server.pushes()[0].headers).toEqual({ Authorization: 'Bearer token-1' });
    expect(kit.server.pushedIds()).toHaveLength(1);
    expect(await stored(kit)).toEqual([]);
    expect(kit.store.historyList).toEqual([]);
    expect(kit.store.pendingSyncCount).toBe(0);
  });
});

test('sign-out erases held warranty logs and pending work, so nothing returns after it', async () => {
  const kit = await started();
  kit.store.setMode('warranty');
  await scan(kit, BATTERY);
  await jest.advanceTimersByTimeAsync(1000);
  // Leaves a history step pending at the moment of sign-out, beside the warranty log already held.
  // Clearing has to cancel that timer, or the step would record the scan 350 ms later in an
  // emptied history.
  kit.store.setQRCode(qr(OTHER_BATTERY));
  await kit.store.clearHistory();
  await jest.advanceTimersByTimeAsync(5000);
  expect(kit.store.historyList).toEqual([]);
  expect(kit.store.batteryLog).toEqual([]);
  expect(await stored(kit)).toEqual([]);
});

describe('restore', () => {
  test('a scan made while the stored history is read stays in the list', async () => {
    const kit = await started({ online: false });
    await scan(kit, BATTERY);
    await settle();
    const again = kit.restart();
    // The new store's start-up read has not been awaited, so this scan is listed before the stored
    // ones arrive. The restore puts the stored records first and keeps what is in the list behind
    // them.
    again.restoreCodes(OTHER_BATTERY, '');
    again.addHistory();
    await again.restored;
    expect(again.historyList.map((r) => r.batteryCode)).toEqual([BATTERY, OTHER_BATTERY]);
  });

  test('a new store on the same storage restores the list; marked entries still count as waiting', async () => {
    const kit = await started({ online: false });
    await scan(kit, BATTERY);
    await settle();
    const again = kit.restart();
    await again.restored;
    expect(again.historyList.map((r) => r.batteryCode)).toEqual([BATTERY]);
    // The count is rebuilt from the marks in the stored records, so work left by the earlier store
    // is still known to be unsent.
    expect(again.pendingSyncCount).toBe(1);
  });

  test('a failed read at start-up leaves the history empty', async () => {
    const kit = makeStore();
    kit.backend.faults.reads = true;
    // The fault is set before this store is created, so its first read fails. The restored promise
    // must still settle, because callers wait for it before they use the list.
    const store = kit.restart();
    await store.restored;
    expect(store.historyList).toEqual([]);
  });
});

describe('server history', () => {
  const log = (id: number, datetime: string, serialText = '') => ({
    id,
    scan_mode: 'normal',
    device_datetime: datetime,
    encrypted_tester_qr_code: 'T',
    encrypted_battery_qr_code: 'B',
    battery_code: serialText,
    warranty_expiry_date: null,
  });

  // Answers by the offset written in the query: an offset without a page gets an empty list, and
  // any other request a plain success. The count is fixed at 9 whatever the pages hold, so paging
  // must not depend on it here.
  function pagedApi(pages: Record<number, ReturnType<typeof log>[]>, limit = 2) {
    return fakeApi((c) => {
      const m = /history_logs\(offset: (\d+)\)/.exec(c.body?.query ?? '');
      if (!m) return ok();
      const offset = Number(m[1]);
      return ok({ data: { history_logs: { count: 9, limit, offset, logs: pages[offset] ?? [] } } });
    });
  }

  test('fetchHistory rests the mode during the download and gives it back after', async () => {
    const answers: (() => void)[] = [];
    const api = fakeApi((c) =>
      c.path === '/graphql' ? new Promise((resolve) => answers.push(() => resolve(failed(500)))) : ok(),
    );
    const kit = await started({ api });
    kit.store.setMode('warranty');
    kit.store.restoreCodes(BATTERY, '');
    const first = kit.store.fetchHistory();
    // This second call begins while the mode is already rested. It must not take the empty mode
    // for the user's own, or the empty one would be given back at the end.
    const second = kit.store.fetchHistory();
    expect(kit.store.mode).toBe('');
    answers.forEach((answer) => answer());
    await Promise.all([first, second]);
    expect(kit.store.mode).toBe('warranty');
    // The mode is swapped without the clearing that setMode does, so the scan in progress outlives
    // a download.
    expect(kit.store.batteryCode).toBe(BATTERY);
  });

  test('a mode chosen while the download runs is the one in force after it', async () => {
    let answer: () => void = () => {};
    const api = fakeApi((c) =>
      c.path === '/graphql' ? new Promise((resolve) => (answer = () => resolve(failed(500)))) : ok(),
    );
    const kit = await started({ api });
    const loading = kit.store.fetchHistory();
    // This choice replaces the mode kept aside for the end of the download; otherwise the mode
    // from before it would return and undo what the user chose.
    kit.store.setMode('warranty');
    expect(kit.store.mode).toBe('warranty');
    answer();
    await loading;
    expect(kit.store.mode).toBe('warranty');
  });

  test('pages come in order after the scans the phone holds, none skipped', async () => {
    const api = pagedApi({
      0: [log(1, '2026-03-01T00:00:00.000Z'), log(2, '2026-03-02T00:00:00.000Z')],
      2: [log(3, '2026-03-03T00:00:00.000Z')],
    });
    const kit = await started({ api });
    await scan(kit, BATTERY);
    await kit.store.fetchHistory();
    // Server logs show their id; a phone scan has none and shows its battery code instead.
    const listed = () => kit.store.historyList.map((r) => r.id ?? r.batteryCode);
    expect(listed()).toEqual([BATTERY, 1, 2]);
    await kit.store.fetchMoreHistory();
    await kit.store.fetchMoreHistory(); // past the end: nothing changes
    expect(listed()).toEqual([BATTERY, 1, 2, 3]);
    // The first page again, on the next visit: listed once.
    await kit.store.fetchHistory();
    expect(listed()).toEqual([BATTERY, 1, 2, 3]);
    // The offset moves by the number of logs received: 0 plus two logs gives 2, and one more gives
    // 3. The request at 3 finds nothing and leaves it there, and a new visit starts from 0.
    expect(
      api
        .queries()
        .filter((q) => q.includes('history_logs'))
        .map((q) => /offset: (\d+)/.exec(q)![1]),
    ).toEqual(['0', '2', '3', '0']);
    // Index 0 is the warranty lookup made when the battery was scanned, so the first history query
    // comes second.
    expect(api.queries()[1]).toBe(
      '{ history_logs(offset: 0) { count limit offset logs { id scan_mode device_datetime encrypted_tester_qr_code encrypted_battery_qr_code battery_code warranty_expiry_date } } }',
    );
    // A downloaded log is already at the server, so it is not marked as waiting. Its
    // fetchFromHistory flag also keeps the sync reaction from handing it over as the newest scan.
    expect(kit.store.historyList[1]).toEqual({
      id: 1,
      batterySerial: '',
      batteryCode: 'B',
      testerCode: 'T',
      mode: 'normal',
      deviceDatetime: '2026-03-01T00:00:00.000Z',
      fetchFromHistory: true,
      syncLater: false,
      warrantyExpiryDate: null,
    });
  });

  test('a failed or empty download leaves the list as it was', async () => {
    const kit = await started({ api: pagedApi({}) });
    await scan(kit, BATTERY);
    await kit.store.fetchHistory();
    await kit.store.fetchMoreHistory();
    expect(kit.store.historyList.map((r) => r.batteryCode)).toEqual([BATTERY]);
    expect(kit.store.offset).toBe(0);
  });

  test('logs in a form that cannot be kept are passed over; fields that are not text become ""', async () => {
    // One element is no object, one has no id and one has an id but fields of the wrong type. Only
    // the last can be kept: its number in battery_code is not turned into text but gives an empty
    // serial.
    const garbled = [
      null,
      { scan_mode: 'normal' },
      { id: 9, device_datetime: {}, battery_code: 12345678901 },
    ];
    const api = fakeApi((c) =>
      c.body?.query?.includes('history_logs')
        ? ok({ data: { history_logs: { limit: 'x', offset: null, logs: garbled } } })
        : ok(),
    );
    const kit = await started({ api });
    await kit.store.fetchHistory();
    expect(kit.store.historyList).toMatchObject([{ id: 9, deviceDatetime: '', batterySerial: '' }]);
    // The next page starts after all three elements sent, not after the one kept.
    expect([kit.store.limit, kit.store.offset]).toEqual([0, 3]);
  });

  test('dataSource: newest first, narrowed to filterHistory when set', async () => {
    const serial = 'KD06 55B24L 26 03 1 09 45 430 000123';
    const api = pagedApi({
      0: [
        log(1, '2026-03-01T00:00:00.000Z', serial),
        log(2, '2026-03-03T00:00:00.000Z'),
        log(3, '2026-03-02T00:00:00.000Z', serial),
      ],
    });
    const kit = await started({ api });
    await kit.store.fetchHistory();
    expect(kit.store.dataSource.map((r) => r.id)).toEqual([2, 3, 1]);
    // The list keeps the order of arrival, so its first record is log 1. The filter takes the
    // serial in the form the record stores, and log 3 has the same one.
    kit.store.setFilterHistory(kit.store.historyList[0].batterySerial);
    expect(kit.store.dataSource.map((r) => r.id)).toEqual([3, 1]);
  });
});

describe('battery log payload', () => {
  // Without a tester code the measurements are 0, the colours grey and the percentages the text
  // '0', while a full test gives percentages as numbers. In the full case the tester code
  // 1245,1410,410,0,80 gives 12.45 and 14.1 volts, a CCA of 410, an AGM of 0 and a cranking health
  // of 80.
  test.each([
    {
      name: 'battery only',
      tester: '',
      expected: {
        voltage: 0,
        alternator_voltage: 0,
        cca: 0,
        agm: 0,
        cranking_health: 0,
        tester_code: '',
        data: {
          encryptedTesterQRcode: '',
          batteryColor: 'grey',
          batteryVoltageHealth: 'grey',
          batteryVoltagePercent: '0',
          batteryCCAHealth: 'grey',
          batteryCCAPercent: '0',
          engineStart: false,
        },
      },
    },
    {
      name: 'full',
      tester: TESTER,
      expected: {
        voltage: 12.45,
        alternator_voltage: 14.1,
        cca: 410,
        agm: 0,
        cranking_health: 80,
        tester_code: '1245,1410,410,0,80',
        data: {
          encryptedTesterQRcode: TESTER,
          batteryText: 'EXCELLENT',
          batteryColor: 'green',
          batteryVoltageHealth: 'green',
          batteryVoltagePercent: 70,
          batteryCCAHealth: 'green',
          batteryCCAPercent: 88,
          engineStart: true,
        },
      },
    },
  ])('$name', async ({ tester, expected }) => {
    const { store } = await started();
    // The mode comes before the codes, because changing it would clear them.
    store.setMode('normal');
    store.setLocation({ latitude: 3.1, longitude: 101.6 });
    store.restoreCodes(BATTERY, tester);
    const record = store.createHistoryRecord().data;
    const payload = QrStore.createBatteryLogPayload(record, '1.0.0, Android');
    // The serial is the model followed by the code's digit groups run together: 26 03 1 09 45 430
    // 000123 becomes 260310945430000123.
    const serial = 'KESTRIN SMF 55B24L #260310945430000123';
    // Members stand in the order in which they are sent. Without a tester code batteryText is left
    // out altogether, not sent empty, which is why it is spread in on a condition.
    const whole = {
      voltage: expected.voltage,
      alternator_voltage: expected.alternator_voltage,
      cca: expected.cca,
      agm: expected.agm,
      cranking_health: expected.cranking_health,
      battery_code: 'KD06 55B24L 26 03 1 09 45 430 000123',
      tester_code: expected.tester_code,
      scan_mode: 'normal',
      latitude: 3.1,
      longitude: 101.6,
      device_datetime: '2026-03-15T06:25:30.123Z',
      scan_out_dealer_id: '',
      data: {
        encryptedBatteryQRcode: BATTERY,
        encryptedTesterQRcode: expected.data.encryptedTesterQRcode,
        batterySerial: serial,
        ...('batteryText' in expected.data ? { batteryText: expected.data.batteryText } : {}),
        batteryColor: expected.data.batteryColor,
        batteryVoltageHealth: expected.data.batteryVoltageHealth,
        batteryVoltagePercent: expected.data.batteryVoltagePercent,
        batteryCCAHealth: expected.data.batteryCCAHealth,
        batteryCCAPercent: expected.data.batteryCCAPercent,
        engineStart: expected.data.engineStart,
        appVersion: '1.0.0, Android',
      },
      bulk_id: record.bulkId,
    };
    // Member order counts too: the body goes out as JSON text.
    expect(JSON.stringify(payload)).toBe(JSON.stringify(whole));
    // A record as created is not yet marked as waiting. The mark is set in addHistory, before the
    // first write, and this test does not go through that method.
    expect(record).toMatchObject({ batterySerial: serial, syncLater: false, mode: 'normal' });
  });
});
