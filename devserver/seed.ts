// Demo fixture of the stand-in server: readable data that makes every screen worth looking at.
import type { Settings } from '../app/api/settings';
import { codesFor, type Codes, type TesterReadings } from './codes';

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
export const DEFAULT_DEMO_PASSWORD = 'pellix-demo';

export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  return env.DEVSERVER_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export const DEMO_EMAIL = 'demo@pellix.example';
export const OTHER_USER_EMAIL = 'farid@pellix.example';
export const BARRED_DEALER_EMAIL = 'dealer@pellix.example';

function accounts(password: string): SeedAccount[] {
  const base = { password, timeZone: 'Asia/Kuala_Lumpur', dealerId: '', points: 0 };
  return [
    {
      ...base,
      email: DEMO_EMAIL,
      role: 'user',
      name: 'Aina Rahman',
      phone: '+60 12-345 6789',
      points: 1250,
      note: 'customer with warranties, history and points',
    },
    {
      ...base,
      email: OTHER_USER_EMAIL,
      role: 'user',
      name: 'Farid Osman',
      phone: '+60 13-222 8080',
      points: 80,
      note: 'second customer, one warranty',
    },
    {
      ...base,
      email: 'retailer@pellix.example',
      role: 'retailer',
      name: 'Sri Jaya Batteries',
      phone: '+60 3-7781 2200',
      dealerId: 'R-1042',
      points: 3400,
      shop: {
        name: 'Sri Jaya Batteries',
        address: '12 Jalan Dagang 3',
        city: 'Petaling Jaya',
        postcode: '46000',
        state: 'Selangor',
      },
      note: 'shop',
    },
    {
      ...base,
      email: BARRED_DEALER_EMAIL,
      role: 'dealer',
      name: 'Tenggara Auto Parts',
      phone: '+60 4-229 1100',
      dealerId: 'D-2001',
      barred: true,
      note: 'dealer refused at sign-in (455)',
    },
    {
      ...base,
      email: 'dealer2@pellix.example',
      role: 'dealer',
      name: 'Lintas Battery Centre',
      phone: '+60 7-331 4545',
      dealerId: 'D-2002',
      note: 'dealer that signs in; the app turns it away',
    },
    {
      ...base,
      email: 'technician@pellix.example',
      role: 'technician',
      name: 'Hafiz Technician',
      phone: '+60 16-555 0101',
      dealerId: 'D-2002',
      note: 'signs in; the app turns it away',
    },
    {
      ...base,
      email: 'kestrin@pellix.example',
      role: 'kestrin',
      name: 'Kestrin Service Desk',
      phone: '+60 3-2100 0000',
      note: 'maker staff; the app turns it away',
    },
  ];
}

const CATALOGUE: Record<string, [string, Vehicle['vehicle_type']][]> = {
  Aldera: [
    ['Vista', 'Private'],
    ['Nexa', 'Private'],
    ['Ronda Van', 'Commercial'],
  ],
  'Borneo Motors': [
    ['Rimba', 'Private'],
    ['Kinabalu 4x4', 'Private'],
    ['Hauler 2.5', 'Commercial'],
    ['Sela', 'Private'],
  ],
  Corvane: [
    ['C3 Hatch', 'Private'],
    ['C5 Sedan', 'Private'],
    ['Cargo Pro', 'Commercial'],
  ],
  Hoshiro: [
    ['Kaze', 'Private'],
    ['Sora Hybrid', 'Private'],
    ['Tenku Pickup', 'Commercial'],
    ['Mira Compact', 'Private'],
  ],
  Miravo: [
    ['Lumo', 'Private'],
    ['Lumo Plus', 'Private'],
    ['Transit 14', 'Commercial'],
  ],
  Tessaro: [
    ['GT Coupe', 'Private'],
    ['Estate', 'Private'],
  ],
  Zentra: [
    ['Z1', 'Private'],
    ['Z3 SUV', 'Private'],
    ['ZT Truck', 'Commercial'],
  ],
};

const PRODUCTS: [string, number][] = [
  ['Kestrin Cap', 150],
  ['Key Chain', 180],
  ['Microfibre Cloth Set', 220],
  ['Tyre Gauge', 260],
  ['Travel Mug', 300],
  ['Water Bottle', 320],
  ['Phone Holder', 380],
  ['LED Torch', 420],
  ['Umbrella', 450],
  ['Tote Bag', 480],
  ['Sunshade', 520],
  ['Cable Set', 600],
  ['Seat Organiser', 650],
  ['Polo Shirt', 700],
  ['Power Bank', 850],
  ['Multimeter', 900],
  ['Tool Kit', 1100],
  ['Car Vacuum', 1300],
  ['Tyre Inflator', 1500],
  ['Dashcam', 1800],
  ['Cooler Box', 2000],
  ['Battery Charger', 2400],
  ['Jump Starter', 2800],
  ['Mini Fridge', 3500],
];

/** Plain battery texts: line, model, year, month, charge state, next charge, Ah, rated CCA, serial. */
export const BATTERIES = {
  agmCampaign: 'KD25 LN3 24 05 1 11 70 760 0001187',
  vortaneSmf: 'NQ06 NS60 24 02 1 08 45 430 0004512',
  briskanoAmf: 'VT09 DIN55 23 11 1 05 55 540 0009033',
  lynxorSmf: 'HZ06 NS40 24 07 1 01 35 330 0002781',
  efbCampaign: 'KD10 Q85 24 08 1 02 65 680 0000456',
  reviewed: 'VT07 N150 23 09 1 03 150 1000 0000321',
  primaxoSmf: 'GW06 NS70 24 01 1 07 65 520 0007730',
  agmVortane: 'NQ25 LN4 24 06 1 12 80 800 0003390',
} as const;

/** What the tester measured in the seed's scans. */
const READINGS: TesterReadings[] = [
  { voltage: 12.62, altVoltage: 14.1, cca: 720, crankingPercent: 85 },
  { voltage: 12.25, altVoltage: 13.8, cca: 520, crankingPercent: 62 },
  { voltage: 11.95, cca: 300 },
  { voltage: 12.5, altVoltage: 12.9, cca: 610, crankingPercent: 80 },
  { voltage: 12.4, cca: 560 },
  { voltage: 12.58, altVoltage: 14.25, cca: 470, agm: 1, crankingPercent: 45 },
];

const DAY = 24 * 60 * 60 * 1000;

function uuidFor(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `5eed0000-0000-4000-8000-${hex}`;
}

export type SeedOptions = { password?: string; now?: number; codes?: Codes };

/** The demo data, with battery and tester codes minted under the given settings' keys. */
export function demoSeed(settings: Settings, options: SeedOptions = {}): Seed {
  const now = options.now ?? Date.now();
  const mint = options.codes ?? codesFor(settings);
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  const demo = accounts(options.password ?? demoPassword());

  const owner = { name: 'Aina Rahman', phone: '+60 12-345 6789', email: DEMO_EMAIL };
  const warranty = (
    account: string,
    plain: string,
    fields: Omit<SeedWarranty, 'account' | 'batteryCode' | 'qrCode'>,
  ): SeedWarranty => ({ account, batteryCode: plain, qrCode: mint.battery(plain), ...fields });

  const warranties: SeedWarranty[] = [
    warranty(DEMO_EMAIL, BATTERIES.agmCampaign, {
      ...owner,
      brand: 'Hoshiro',
      model: 'Sora Hybrid',
      vehicleType: 'Private',
      registrationNumber: 'WXY 4821',
      mileage: '23500',
      createdAt: at(40),
    }),
    warranty(DEMO_EMAIL, BATTERIES.vortaneSmf, {
      ...owner,
      brand: 'Aldera',
      model: 'Vista',
      vehicleType: 'Private',
      registrationNumber: 'BKL 1093',
      mileage: '61200',
      createdAt: at(200),
    }),
    warranty(DEMO_EMAIL, BATTERIES.briskanoAmf, {
      ...owner,
      brand: 'Borneo Motors',
      model: 'Hauler 2.5',
      vehicleType: 'Commercial',
      registrationNumber: 'QAA 7730',
      mileage: '118000',
      createdAt: at(410),
    }),
    warranty(DEMO_EMAIL, BATTERIES.reviewed, {
      ...owner,
      brand: 'Zentra',
      model: 'ZT Truck',
      vehicleType: 'Commercial',
      registrationNumber: 'JHR 5521',
      mileage: '240000',
      createdAt: at(3),
    }),
    warranty(OTHER_USER_EMAIL, BATTERIES.lynxorSmf, {
      name: 'Farid Osman',
      phone: '+60 13-222 8080',
      email: OTHER_USER_EMAIL,
      brand: 'Miravo',
      model: 'Lumo',
      vehicleType: 'Private',
      registrationNumber: 'PEN 880',
      mileage: '15000',
      createdAt: at(90),
    }),
  ];

  const cycle = Object.values(BATTERIES);
  const logs: SeedLog[] = [];
  for (let i = 0; i < 34; i++) {
    const plain = cycle[i % cycle.length];
    const batteryOnly = i % 5 === 4;
    const scanMode = i % 11 === 7 ? 'scan_in' : i % 4 === 3 ? 'warranty' : 'normal';
    logs.push({
      account: DEMO_EMAIL,
      bulkId: uuidFor(i + 1),
      scanMode,
      deviceDatetime: new Date(now - (i + 1) * 0.8 * DAY - i * 137_000).toISOString(),
      batteryCode: plain,
      encryptedBatteryQrCode: mint.battery(plain),
      encryptedTesterQrCode:
        batteryOnly || scanMode === 'warranty' ? '' : mint.tester(READINGS[i % READINGS.length]),
    });
  }
  logs.push({
    account: OTHER_USER_EMAIL,
    bulkId: uuidFor(1001),
    scanMode: 'normal',
    deviceDatetime: at(2),
    batteryCode: BATTERIES.lynxorSmf,
    encryptedBatteryQrCode: mint.battery(BATTERIES.lynxorSmf),
    encryptedTesterQrCode: mint.tester(READINGS[0]),
  });

  const vehicles: Vehicle[] = Object.entries(CATALOGUE).flatMap(([brand, models]) =>
    models.map(([model, vehicle_type]) => ({ brand, model, vehicle_type })),
  );

  return {
    accounts: demo,
    vehicles,
    products: PRODUCTS.map(([name, points]) => ({ name, points })),
    campaign: {
      title: 'Kestrin Extra Care',
      claimDuration: 30,
      image: '/images/campaign.png',
      productGroup: ['KD25', 'KD10 Q85', 'NQ25 LN4'],
      extendedMonths: 6,
      startsAt: at(60),
      endsAt: at(-60),
    },
    warranties,
    logs,
    warrantyMonths: [
      { prefix: 'KD25', months: 18 },
      { prefix: 'KD26', months: 18 },
      { prefix: 'NQ25', months: 18 },
      { prefix: 'NQ26', months: 18 },
    ],
    defaultWarrantyMonths: 12,
    reviewPrefixes: ['VT07 N100', 'VT07 N120', 'VT07 N150', 'VT07 N200'],
    historyPageSize: 10,
    appVersion: { pellixLiteVersion: '1.0.0', pellixLiteBuildRequired: 1 },
  };
}

/** What `npm run devserver` prints: every account with its password and role. */
export function demoAccounts(seed: Seed): { email: string; password: string; role: Role; note: string }[] {
  return seed.accounts.map(({ email, password, role, note }) => ({ email, password, role, note }));
}

/** The demo accounts as lines for a console: e-mail, password, role and what the account shows. */
export function demoAccountLines(seed: Seed): string[] {
  return demoAccounts(seed).map(
    (a) => `  ${a.email.padEnd(28)} ${a.password.padEnd(14)} ${a.role.padEnd(11)} ${a.note}`,
  );
}
