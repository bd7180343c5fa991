// The shape of the stand-in server's starting data.
export type Role = 'user' | 'retailer' | 'dealer' | 'technician' | 'kestrin';

export type Shop = { name: string; address: string; city: string; postcode: string; state: string };

export type SeedAccount = {
  email: string;
  password: string;
  role: Role;
  name: string;
  phone: string;
  dealerId: string;
  timeZone: string;
  points: number;
  /** Turned away at sign-in with 455: an account the maker keeps out of this app. */
  barred?: boolean;
  /** The shop shown as the registering dealer of its warranties. */
  shop?: Shop;
  note: string;
};

export type Vehicle = { brand: string; model: string; vehicle_type: 'Private' | 'Commercial' };

export type Product = { name: string; points: number };

export type SeedCampaign = {
  title: string;
  /** Days a customer has to claim the campaign's extra months. */
  claimDuration: number;
  image: string;
  /** Beginnings of the plain battery texts the campaign covers. */
  productGroup: string[];
  extendedMonths: number;
  startsAt: string;
  endsAt: string;
};

export type SeedWarranty = {
  account: string;
  name: string;
  phone: string;
  email: string;
  brand: string;
  model: string;
  vehicleType: string;
  registrationNumber: string;
  mileage: string;
  batteryCode: string;
  qrCode: string;
  createdAt: string;
};

export type SeedLog = {
  account: string;
  bulkId: string;
  scanMode: string;
  deviceDatetime: string;
  batteryCode: string;
  encryptedBatteryQrCode: string;
  encryptedTesterQrCode: string;
};

export type Seed = {
  accounts: SeedAccount[];
  vehicles: Vehicle[];
  products: Product[];
  campaign: SeedCampaign | null;
  warranties: SeedWarranty[];
  logs: SeedLog[];
  /** Standard warranty by the beginning of the plain battery text; the first match wins. */
  warrantyMonths: { prefix: string; months: number }[];
  defaultWarrantyMonths: number;
  /** Batteries that the maker reviews before it grants a period: no expiry date until then. */
  reviewPrefixes: string[];
  historyPageSize: number;
  appVersion: Record<string, unknown>;
};

/** Demo fixture password; DEVSERVER_DEMO_PASSWORD replaces it for every account. */
