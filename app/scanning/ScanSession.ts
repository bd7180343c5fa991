import { makeAutoObservable } from 'mobx';

import { AppConfig } from '../api/AppConfig';
import type { ApiClient } from '../api/ApiClient';
import { graphql, gqlString } from '../api/graphql';
import { getBatteryInfo, getReaderInfo, getScanResult } from './codes/BatteryData';
import type { KnownExpiries } from './KnownExpiries';

/** A camera read: the symbology name the camera reports and the decoded text. */
export type CameraRead = { type: string; data: string };

export type ScanMode = 'normal' | 'warranty' | '' | (string & {});

export type ScanSessionDeps = {
  api: Pick<ApiClient, 'post'>;
  loginStore: { readonly authToken: string | null | undefined };
  testerMarker?: string;
  /** Asks for the coalesced history step after a read. */
  requestHistoryStep: () => void;
  /** Runs a requested history step now, so the codes held are recorded before they change. */
  flushHistoryStep?: () => void;
  /** The expiries last heard, for a lookup that gets no answer. */
  expiries?: Pick<KnownExpiries, 'recall' | 'remember'>;
};

const NO_EXPIRIES: Pick<KnownExpiries, 'recall' | 'remember'> = {
  recall: async () => undefined,
  remember: async () => {},
};

/** What a read was taken as; `foreign`: neither code, and nothing held changed. */
export type ReadKind = 'tester' | 'battery' | 'foreign';

/** Said, without a dialog, of a label's other barcode: it may stay in view while the QR code is aimed at. */
export const NOT_A_QR_CODE = 'That barcode is not a QR code: scan the QR code on the label';

/** Said when a new battery's code drops the tester reading taken with the one before. */
export const TESTER_DROPPED = 'New battery: scan the tester code for this battery';

const QR_TYPES = ['QR_CODE', 'org.iso.QRCode'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The expiry text a reply gives ("" for no warranty), or undefined when it gives none we can use. */
function expiryIn(body: unknown): string | undefined {
  const data = isObject(body) ? body.data : undefined;
  if (!isObject(data) || !('warranty_expiry' in data)) return undefined;
  const warranty = data.warranty_expiry;
  if (warranty === null) return '';
  if (!isObject(warranty)) return undefined;
  const date = warranty.expiry_date;
  if (date === null || date === undefined) return '';
  return typeof date === 'string' ? date : undefined;
}

const warrantyExpiryQuery = (plainBatteryText: string) =>
  `{ warranty_expiry(battery_code: ${gqlString(plainBatteryText)}) { id expiry_date dealer_id created_by_name dealer_name dealer_address dealer_city dealer_postcode dealer_state } }`;

/** The scan in progress: its codes, the mode, the scanner's gate and the records decoded from the codes. */
export class ScanSession {
  batteryCode = '';
  testerCode = '';
  mode: ScanMode = 'normal';
  isReady = true;
  isValidBatteryData = false;
  batteryExpiry = '';
  /** `batteryExpiry` is what was heard before, the lookup having had no answer. */
  isExpirySaved = false;
  latitude = 0;
  longitude = 0;
  isAddedToHistory = false;
  /** A short word about what the last read changed beyond its own pane; "" for none. */
  readNotice = '';
  /** The battery code whose lookup found a warranty already registered; "" for none. */
  registeredBatteryCode = '';

  private readonly deps: Required<ScanSessionDeps>;

  constructor(deps: ScanSessionDeps) {
    this.deps = {
      testerMarker: AppConfig.testerMarker,
      flushHistoryStep: () => {},
      expiries: NO_EXPIRIES,
      ...deps,
    };
    makeAutoObservable<this, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  static isQrRead(read: CameraRead): boolean {
    return QR_TYPES.includes(read.type);
  }

  static isBatteryCode(read: CameraRead): boolean {
    return ScanSession.isQrRead(read) && !!read.data;
  }

  static isTesterCode(read: CameraRead, marker: string = AppConfig.testerMarker): boolean {
    return ScanSession.isBatteryCode(read) && read.data.startsWith(marker);
  }

  /** What a read would be taken as, without taking it. */
  static kindOf(read: CameraRead, marker: string = AppConfig.testerMarker): ReadKind {
    if (ScanSession.isTesterCode(read, marker)) return 'tester';
    return ScanSession.isBatteryCode(read) && getBatteryInfo(read.data).hasData ? 'battery' : 'foreign';
  }

  get batteryInfo() {
    return getBatteryInfo(this.batteryCode);
  }

  get readerInfo() {
    return getReaderInfo(this.testerCode, this.batteryInfo);
  }

  /** Whether the lookup for the battery now held found it registered already. */
  get isBatteryRegistered() {
    return this.batteryCode !== '' && this.registeredBatteryCode === this.batteryCode;
  }

  get finalResult() {
    return getScanResult(this.batteryCode, this.testerCode);
  }

  /**
   * Takes a read into the session. A code that is neither a tester code nor a decodable battery
   * code (or no QR code at all) changes nothing held and records nothing.
   */
  setQRCode(read: CameraRead): ReadKind {
    this.readNotice = '';
    const kind = ScanSession.kindOf(read, this.deps.testerMarker);
    if (!ScanSession.isQrRead(read)) this.readNotice = NOT_A_QR_CODE;
    if (kind === 'foreign') return kind;
    if (kind === 'tester') this.testerCode = read.data;
    else this.takeBattery(read.data);
    this.isAddedToHistory = false;
    this.deps.requestHistoryStep();
    return kind;
  }

  private takeBattery(code: string) {
    // A tester reading belongs to the battery it was taken with: the next battery waits for its own.
    if (this.testerCode && this.batteryCode && this.batteryCode !== code) {
      this.deps.flushHistoryStep();
      this.testerCode = '';
      this.readNotice = TESTER_DROPPED;
    }
    this.batteryCode = code;
    this.isValidBatteryData = true;
    void this.fetchWarrantyByBatteryCode();
  }

  setBatteryDO(read: CameraRead) {
    if (!ScanSession.isBatteryCode(read)) return;
    this.isValidBatteryData = this.batteryInfo.hasData;
    if (!this.isValidBatteryData) this.batteryCode = '';
  }

  /**
   * Looks up the held battery's warranty expiry. Without an answer it shows the one last heard
   * for this battery, if any, and otherwise keeps the value held.
   */
  async fetchWarrantyByBatteryCode() {
    const code = this.batteryCode;
    const plain = this.finalResult.batteryQrCode;
    const res = await graphql(this.deps.api, this.deps.loginStore.authToken, warrantyExpiryQuery(plain));
    if (res.status === 200) this.setRegistered(code, isObject(res.data?.data?.warranty_expiry));
    const found = res.status === 200 ? expiryIn(res.data) : undefined;
    // A late reply about a battery no longer held is another battery's expiry.
    const held = this.batteryCode === code;
    if (found !== undefined) {
      if (held) this.setBatteryExpiry(found);
      void this.deps.expiries.remember([[plain, found]]);
      return;
    }
    const saved = await this.deps.expiries.recall(plain);
    // Another battery scanned meanwhile: this one's date is not for it.
    if (saved !== undefined && this.finalResult.batteryQrCode === plain) this.setBatteryExpiry(saved, true);
  }

  private setRegistered(code: string, registered: boolean) {
    if (registered) this.registeredBatteryCode = code;
    else if (this.registeredBatteryCode === code) this.registeredBatteryCode = '';
  }

  setBatteryExpiry(expiry: string, saved = false) {
    this.batteryExpiry = expiry;
    this.isExpirySaved = saved;
  }

  clearBatteryCode() {
    this.batteryCode = '';
  }

  clearTesterCode() {
    this.testerCode = '';
    this.readNotice = '';
  }

  clearBatteryExpiry() {
    this.setBatteryExpiry('');
  }

  /** Ends the scan: codes read moments ago are recorded first, so a quick "New Scan" loses no test. */
  clear() {
    this.deps.flushHistoryStep();
    this.clearBatteryCode();
    this.clearTesterCode();
    this.clearBatteryExpiry();
  }

  setMode(mode: ScanMode) {
    if (mode !== this.mode) this.clear();
    this.mode = mode;
  }

  /** Changes the mode without clearing the codes, as the history download does. */
  setModeQuietly(mode: ScanMode) {
    this.mode = mode;
  }

  setLocation(position: { latitude: number; longitude: number }) {
    if (position.latitude !== 0 && position.longitude !== 0) {
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    }
  }

  restoreCodes(batteryCode: string, testerCode: string) {
    this.batteryCode = batteryCode;
    this.testerCode = testerCode;
  }

  setIsReady(isReady: boolean) {
    this.isReady = isReady;
  }

  setIsAddedToHistory(isAdded: boolean) {
    this.isAddedToHistory = isAdded;
  }
}
