// The demo accounts, vehicle catalogue, reward products, batteries and tester readings.
import type { TesterReadings } from './codes';
import type { SeedAccount, Vehicle } from './seedTypes';

export const DEFAULT_DEMO_PASSWORD = 'pellix-demo';

export function demoPassword(env: Record<string, string | undefined> = process.env): string {
  return env.DEVSERVER_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export const DEMO_EMAIL = 'demo@pellix.example';
export const OTHER_USER_EMAIL = 'farid@pellix.example';
export const BARRED_DEALER_EMAIL = 'dealer@pellix.example';

export function accounts(password: string): SeedAccount[] {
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

export const CATALOGUE: Record<string, [string, Vehicle['vehicle_type']][]> = {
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
  // The brand the registration form's placeholder suggests.
  Toyota: [
    ['Vios', 'Private'],
    ['Corolla Cross', 'Private'],
    ['Hilux', 'Commercial'],
    ['Hiace', 'Commercial'],
  ],
  Zentra: [
    ['Z1', 'Private'],
    ['Z3 SUV', 'Private'],
    ['ZT Truck', 'Commercial'],
  ],
};

export const PRODUCTS: [string, number][] = [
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
export const READINGS: TesterReadings[] = [
  { voltage: 12.62, altVoltage: 14.1, cca: 720, crankingPercent: 85 },
  { voltage: 12.25, altVoltage: 13.8, cca: 520, crankingPercent: 62 },
  { voltage: 11.95, cca: 300 },
  { voltage: 12.5, altVoltage: 12.9, cca: 610, crankingPercent: 80 },
  { voltage: 12.4, cca: 560 },
  { voltage: 12.58, altVoltage: 14.25, cca: 470, agm: 1, crankingPercent: 45 },
];
