// Warranty records as the server sends them and as the screens use them.
import { text } from '../api/text';
import { getBatteryInfoFromQrCode } from '../scanning/codes/BatteryData';

/** One registered warranty as the list and details screens show it. */
export type WarrantyEntry = {
  name: string;
  phone: string;
  email: string;
  brand: string;
  model: string;
  expiry_date: Date | null;
  created_at: Date | null;
  battery_code: string;
  battery_serial: string;
  registration_number: string;
};

export type VehicleModel = { model: string; vehicle_type?: string | null };

/** What POST "/warranty" carries, in the order the server expects. */
export type WarrantyRegistration = {
  name: string;
  email: string;
  phone: string;
  brand: string;
  model: string;
  vehicle_type: 'Private' | 'Commercial';
  battery_code: string;
  battery_serial: string;
  qr_code: string;
  registration_number: string;
  mileage: string;
};

type ServerWarranty = Record<string, unknown>;

function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export function toWarrantyEntry(w: ServerWarranty): WarrantyEntry {
  const battery = getBatteryInfoFromQrCode(text(w.battery_code));
  return {
    name: text(w.name),
    phone: text(w.phone),
    email: text(w.email),
    brand: text(w.brand),
    model: text(w.model),
    expiry_date: parseDate(w.expiry_date),
    created_at: parseDate(w.created_at),
    battery_code: battery.batteryQrCode,
    battery_serial: `${battery.batteryModel} ${battery.batterySerial}`,
    registration_number: text(w.registration_number),
  };
}

/** The registration request's members, in the order the server expects them. */
export function registrationBody(r: WarrantyRegistration): WarrantyRegistration {
  return {
    name: r.name,
    email: r.email,
    phone: r.phone,
    brand: r.brand,
    model: r.model,
    vehicle_type: r.vehicle_type,
    battery_code: r.battery_code,
    battery_serial: r.battery_serial,
    qr_code: r.qr_code,
    registration_number: r.registration_number,
    mileage: r.mileage,
  };
}
