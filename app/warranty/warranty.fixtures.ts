// A warranty as the server lists it, for the tests of the screens that show one.
export const AINA_WARRANTY = {
  name: 'Aina',
  brand: 'Hoshiro',
  model: 'Kaze',
  registration_number: 'WXY 4821',
  battery_code: 'NQ06 NS60 24 02 1 08 45 430 0004512',
  created_at: '2026-01-02T03:04:05Z',
  expiry_date: '2027-01-02T03:04:05Z',
};
