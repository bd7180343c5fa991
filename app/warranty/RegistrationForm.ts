import { makeAutoObservable } from 'mobx';

import type { BatteryInfo } from '../scanning/codes/BatteryData';
import {
  OTHER_BRAND,
  OTHER_MODEL,
  type VehicleModel,
  type WarrantyRegistration,
  type WarrantyStore,
} from './WarrantyStore';

/** The fields that show an error text under their input. */
export type CheckedField = 'name' | 'phone' | 'email' | 'carBrand' | 'carModel' | 'registrationNumber';
export type FormField = CheckedField | 'mileage';

/** Checked in this order at submission. */
export const FIELD_CHECKS: readonly [field: FormField, message: string][] = [
  ['name', 'Name is required.'],
  ['phone', 'Phone is required.'],
  ['email', 'Email is required.'],
  ['carBrand', 'Car brand is required.'],
  ['carModel', 'Car model is required.'],
  ['registrationNumber', 'Registration Number is required.'],
  ['mileage', 'Mileage is required.'],
];

const MESSAGES = Object.fromEntries(FIELD_CHECKS) as Record<FormField, string>;

/** Batteries the maker reviews before it grants a period. */
const REVIEW_PREFIXES = ['VT07 N100', 'VT07 N120', 'VT07 N150', 'VT07 N200'];
const OTHERS_PREFIX = 'Others - ';

/** The signed-in user's details, which usually are the owner's. */
export type Owner = { readonly name: string; readonly phone: string; readonly email: string };

export type FormDeps = {
  qrStore: { readonly batteryCode: string; readonly batteryInfo: BatteryInfo };
  owner?: Owner;
  warrantyStore: Pick<
    WarrantyStore,
    | 'setBrandQuery'
    | 'setModelQuery'
    | 'brandQuery'
    | 'modelQuery'
    | 'fetchVehicleLists'
    | 'fetchModelLists'
    | 'resetVehiclesModelList'
  >;
};

/**
 * The registration screen's own state. It copies the scanned battery once, so a second attempt
 * still submits it after the scan session has let it go.
 */
export class RegistrationForm {
  readonly qr_code: string;
  readonly battery_info: BatteryInfo;
  name = '';
  phone = '';
  email = '';
  carBrand = '';
  carModel = '';
  vehicleType: 'Private' | 'Commercial' = 'Private';
  isPrivate = true;
  registrationNumber = '';
  /** The number 0 until typed, then the text as typed. */
  mileage: number | string = 0;
  isAllInfoCorrect = false;
  isOther = false;
  isSubmitting = false;
  showBrandModal = false;
  showModelModal = false;
  showNewBrandModal = false;
  showNewModelModal = false;
  requiredBatteryReview = false;
  errors: Partial<Record<CheckedField, string>> = {};

  private readonly store: FormDeps['warrantyStore'];

  constructor(deps: FormDeps) {
    this.qr_code = deps.qrStore.batteryCode;
    this.battery_info = deps.qrStore.batteryInfo;
    this.store = deps.warrantyStore;
    // Copied once, as typed values: the user may register a battery for someone else.
    if (deps.owner) ({ name: this.name, phone: this.phone, email: this.email } = deps.owner);
    makeAutoObservable<this, 'store'>(
      this,
      { qr_code: false, battery_info: false, store: false },
      { autoBind: true },
    );
  }

  /** First display: fresh searches and the brand list. */
  async start(): Promise<void> {
    this.store.setBrandQuery('');
    this.store.setModelQuery('');
    await this.store.fetchVehicleLists();
  }

  /** Stores the value and its error text; only this one field is checked. */
  updateState(field: CheckedField, value: string) {
    const stored = field === 'registrationNumber' ? value.toUpperCase() : value;
    this[field] = stored;
    this.errors = { ...this.errors, [field]: stored === '' ? MESSAGES[field] : undefined };
  }

  /** Either option flips the choice, the marked one included. */
  flipVehicleType() {
    this.isPrivate = !this.isPrivate;
    this.vehicleType = this.isPrivate ? 'Private' : 'Commercial';
  }

  focusMileage() {
    this.mileage = '';
  }

  changeMileage(value: string) {
    this.mileage = value;
  }

  endMileage() {
    const trimmed = String(this.mileage).trim();
    this.mileage = trimmed === '' ? 0 : trimmed;
  }

  toggleAgreement() {
    this.isAllInfoCorrect = !this.isAllInfoCorrect;
  }

  setSubmitting(submitting: boolean) {
    this.isSubmitting = submitting;
  }

  setRequiredBatteryReview(required: boolean) {
    this.requiredBatteryReview = required;
  }

  // ---- Pickers and dialogs ----

  openBrandPicker() {
    this.showBrandModal = true;
  }

  closeBrandPicker() {
    this.showBrandModal = false;
  }

  openModelPicker() {
    this.showModelModal = true;
  }

  closeModelPicker() {
    this.showModelModal = false;
  }

  async selectBrand(picked: string): Promise<void> {
    if (picked === OTHER_BRAND) {
      this.store.setBrandQuery('');
      this.store.setModelQuery('');
      this.showBrandModal = false;
      this.showNewBrandModal = true;
      return;
    }
    const brand = this.isOther ? OTHERS_PREFIX + picked : picked;
    this.updateState('carBrand', brand);
    this.carModel = '';
    this.showBrandModal = false;
    this.isOther = false;
    this.store.resetVehiclesModelList();
    this.store.setBrandQuery(brand);
    this.store.setModelQuery('');
    await this.store.fetchModelLists(brand);
  }

  cancelNewBrand() {
    this.showNewBrandModal = false;
    this.isOther = false;
  }

  confirmNewBrand(): Promise<void> {
    this.showNewBrandModal = false;
    this.isOther = true;
    return this.selectBrand(this.store.brandQuery);
  }

  selectModel(picked: VehicleModel) {
    if (picked.model === OTHER_MODEL) {
      this.store.setModelQuery('');
      this.showModelModal = false;
      this.showNewModelModal = true;
      return;
    }
    this.updateState('carModel', this.isOther ? OTHERS_PREFIX + picked.model : picked.model);
    this.showModelModal = false;
    this.isOther = false;
  }

  cancelNewModel() {
    this.showNewModelModal = false;
    this.isOther = false;
  }

  confirmNewModel() {
    this.showNewModelModal = false;
    this.isOther = true;
    this.selectModel({ model: this.store.modelQuery });
  }

  // ---- Submission ----

  /** The first failing field with its message, in check order; null when all pass. */
  validateAll(): { field: FormField; message: string } | null {
    for (const [field, message] of FIELD_CHECKS) {
      const value = this[field];
      if (typeof value !== 'string' || value === '') return { field, message };
    }
    return null;
  }

  /** Brands typed in by the user and some heavy-duty batteries get no period until reviewed. */
  get needsBatteryReview(): boolean {
    const plain = this.battery_info.batteryQrCode;
    return this.carBrand.startsWith('Other') || REVIEW_PREFIXES.some((p) => plain.startsWith(p));
  }

  get registration(): WarrantyRegistration {
    const battery = this.battery_info;
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      brand: this.carBrand,
      model: this.carModel,
      vehicle_type: this.vehicleType,
      battery_code: battery.batteryQrCode,
      battery_serial: `${battery.batteryModel} ${battery.batterySerial}`,
      qr_code: this.qr_code,
      registration_number: this.registrationNumber,
      mileage: String(this.mileage),
    };
  }
}
