// A warranty as the server lists it, and a registration as the form sends one, for the tests.
import type { WarrantyRegistration } from './warrantyRecords';

export const AINA_WARRANTY = {
  name: 'Aina',
  brand: 'Hoshiro',
  model: 'Kaze',
  registration_number: 'WXY 4821',
  battery_code: 'NQ06 NS60 24 02 1 08 45 430 0004512',
  created_at: '2026-01-02T03:04:05Z',
  expiry_date: '2027-01-02T03:04:05Z',
};

/** A filled-in registration of the battery with this plain text and scanned code. */
export const registrationOf = (plain: string, qrCode: string, serial = ''): WarrantyRegistration => ({
  name: 'Aina Rahman',
  email: 'aina@example.com',
  phone: '+60123456789',
  brand: 'Hoshiro',
  model: 'Kaze',
  vehicle_type: 'Private',
  battery_code: plain,
  battery_serial: serial,
  qr_code: qrCode,
  registration_number: 'WXY 1',
  mileage: '0',
});
