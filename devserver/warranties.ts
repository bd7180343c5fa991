// Warranty registrations, their terms and the running campaign.
import { addMonths } from 'date-fns';

import { blank, checkTexts, EMAIL } from './checks';
import type { Account, Body, Reply, State, Warranty } from './records';

function isActive(state: State, now: Date): boolean {
  const c = state.seed.campaign;
  return !!c && new Date(c.startsAt) <= now && now < new Date(c.endsAt);
}

export function activeCampaign(state: State, now = new Date()) {
  const c = state.seed.campaign;
  if (!c || !isActive(state, now)) return null;
  return {
    title: c.title,
    claim_duration: c.claimDuration,
    image: c.image,
    product_group: JSON.stringify(c.productGroup),
  };
}

export function warrantyTerms(state: State, batteryCode: string, brand: string, createdAt: Date) {
  const { seed } = state;
  const standard =
    seed.warrantyMonths.find((m) => batteryCode.startsWith(m.prefix))?.months ?? seed.defaultWarrantyMonths;
  const campaign = seed.campaign;
  const extended =
    campaign && isActive(state, createdAt) && campaign.productGroup.some((p) => batteryCode.startsWith(p))
      ? campaign.extendedMonths
      : 0;
  const review = brand.startsWith('Other') || seed.reviewPrefixes.some((p) => batteryCode.startsWith(p));
  return {
    standard,
    extended,
    expiryDate: review ? null : addMonths(createdAt, standard + extended).toISOString(),
  };
}

export function warrantyRecord(w: Warranty) {
  return {
    id: String(w.id),
    name: w.name,
    phone: w.phone,
    email: w.email,
    registration_number: w.registrationNumber,
    brand: w.brand,
    model: w.model,
    vehicle_type: w.vehicleType,
    mileage: w.mileage,
    created_at: w.createdAt,
    battery_code: w.batteryCode,
    battery_serial: w.batterySerial,
    expiry_date: w.expiryDate,
  };
}

const WARRANTY_FIELDS: [key: string, label: string][] = [
  ['name', 'Name'],
  ['phone', 'Phone'],
  ['brand', 'Brand'],
  ['model', 'Model'],
  ['registration_number', 'Registration number'],
  ['battery_code', 'Battery code'],
  ['qr_code', 'Battery QR code'],
];

function warrantyErrors(state: State, b: Body): string[] {
  const errors: string[] = [];
  for (const [key, label] of WARRANTY_FIELDS) if (blank(b[key])) errors.push(`${label} can't be blank`);
  if (blank(b.email)) errors.push("Email can't be blank");
  else if (!EMAIL.test((b.email as string).trim())) errors.push('Email is invalid');
  if (b.vehicle_type !== 'Private' && b.vehicle_type !== 'Commercial') {
    errors.push('Vehicle type must be Private or Commercial');
  }
  if (typeof b.mileage === 'number' ? !Number.isFinite(b.mileage) : blank(b.mileage)) {
    errors.push("Mileage can't be blank");
  }
  checkTexts(errors, b, [
    'name',
    'phone',
    'brand',
    'model',
    'registration_number',
    'mileage',
    'battery_serial',
  ]);
  if (!blank(b.battery_code) && !blank(b.qr_code)) {
    const plain = state.codes.batteryText(b.qr_code as string);
    if (plain === null) errors.push('Battery QR code is not a battery code');
    else if (plain !== b.battery_code) errors.push('Battery QR code does not match the battery code');
  }
  return errors;
}

export function registerWarranty(state: State, account: Account, body: unknown): Reply {
  const b = (body ?? {}) as Body;
  const reply = decideWarranty(state, account, b);
  state.received.warranties.push({ ...b, account: account.email, status: reply.status });
  return reply;
}

function decideWarranty(state: State, account: Account, b: Body): Reply {
  const errors = warrantyErrors(state, b);
  if (errors.length) return { status: 422, body: { errors } };
  const batteryCode = b.battery_code as string;
  if (state.warranties.some((w) => w.batteryCode === batteryCode)) {
    return { status: 409, body: { error: 'This battery already has a registered warranty.' } };
  }
  const now = new Date();
  const terms = warrantyTerms(state, batteryCode, b.brand as string, now);
  const warranty: Warranty = {
    id: state.nextId++,
    accountId: account.id,
    name: (b.name as string).trim(),
    phone: (b.phone as string).trim(),
    email: (b.email as string).trim(),
    brand: b.brand as string,
    model: b.model as string,
    vehicleType: b.vehicle_type as string,
    registrationNumber: (b.registration_number as string).trim().toUpperCase(),
    mileage: String(b.mileage).trim(),
    batteryCode,
    batterySerial: state.codes.serial(batteryCode),
    qrCode: b.qr_code as string,
    createdAt: now.toISOString(),
    expiryDate: terms.expiryDate,
  };
  state.warranties.push(warranty);
  return {
    status: 200,
    body: {
      message: 'Warranty registered.',
      default_warranty: terms.standard,
      extended_warranty: terms.extended,
      expiry_date: warranty.expiryDate,
      warranty: warrantyRecord(warranty),
    },
  };
}

export function warrantiesOf(state: State, account: Account) {
  return state.warranties.filter((w) => w.accountId === account.id).map(warrantyRecord);
}

export const dateOnly = (iso: string | null) => (iso ? iso.slice(0, 10) : null);

export function grantedWarranty(state: State, account: Account, batteryCode: string): Warranty | undefined {
  return state.warranties.find(
    (w) => w.accountId === account.id && w.batteryCode === batteryCode && w.expiryDate !== null,
  );
}

/** The expiry of a battery's granted warranty under this account; null when there is none. */
export function warrantyExpiry(state: State, account: Account, batteryCode: string) {
  const w = grantedWarranty(state, account, batteryCode);
  if (!w) return null;
  const shop = account.shop;
  return {
    id: String(w.id),
    expiry_date: dateOnly(w.expiryDate),
    dealer_id: account.dealerId || null,
    created_by_name: account.name,
    dealer_name: shop?.name ?? null,
    dealer_address: shop?.address ?? null,
    dealer_city: shop?.city ?? null,
    dealer_postcode: shop?.postcode ?? null,
    dealer_state: shop?.state ?? null,
  };
}
