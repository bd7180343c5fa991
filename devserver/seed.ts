// Demo fixture of the stand-in server: readable data that makes every screen worth looking at.
import type { Settings } from '../app/api/settings';
import { codesFor, type Codes } from './codes';
import {
  accounts,
  BATTERIES,
  CATALOGUE,
  DEMO_EMAIL,
  demoPassword,
  OTHER_USER_EMAIL,
  PRODUCTS,
  READINGS,
} from './demoData';
import type { Role, Seed, SeedLog, SeedWarranty, Vehicle } from './seedTypes';

export type * from './seedTypes';
export {
  BARRED_DEALER_EMAIL,
  BATTERIES,
  DEFAULT_DEMO_PASSWORD,
  DEMO_EMAIL,
  demoPassword,
  OTHER_USER_EMAIL,
} from './demoData';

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
