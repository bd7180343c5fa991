// The shapes of what the battery and tester codes decode to; the decoding itself is BatteryData.
export type HealthGrade = 'green' | 'yellow' | 'red' | 'grey';
export type BatteryColor = HealthGrade | 'unknown';
/** One line, two lines, or no verdict (left out of what is sent). */
export type BatteryText = string | [string, string] | undefined;

/** The nine fields of a battery code's plain text, in order. */
export const BATTERY_FIELD_NAMES = [
  'brand',
  'model',
  'prodYear',
  'prodMonth',
  'chargingStatus',
  'nextChargeMonth',
  'batteryCapacity',
  'cca',
  'serialNumber',
] as const;

/**
 * The fields of a battery label: `brand` is the line code, `cca` the rated cold-cranking
 * current; all are texts, kept as printed.
 */
export type BatteryFields = Record<(typeof BATTERY_FIELD_NAMES)[number], string>;

/** The decoded battery code; every field but `hasData` is text. */
export type BatteryInfo = BatteryFields & {
  hasData: boolean;
  batteryModel: string;
  batterySerial: string;
  /** The nine fields joined by single blanks, as kept and sent. */
  batteryQrCode: string;
};

/** The decoded tester code; the empty record holds "" and the texts "0" where noted. */
export type ReaderInfo = {
  rawData: string;
  hasData: boolean;
  hasStartEngine: boolean;
  /** Volts. */
  voltage: number | '';
  voltagePercent: number | '0';
  voltageHealth: HealthGrade;
  /** Volts; 0 when not measured. */
  altVoltage: number | '';
  altVoltageHealth: HealthGrade;
  /** Measured cold-cranking current. */
  cca: number | '';
  batteryCCAPercent: number | '0';
  batteryCCAHealth: HealthGrade;
  agm: number | '';
  crankingPercent: number | '';
  crankingHealth: HealthGrade;
};

export type ScanResult = {
  batteryModel: string;
  batterySerial: string;
  batteryQrCode: string;
  batteryColor: BatteryColor;
  batteryText: BatteryText;
  crankingPercent: number | '';
  batteryVoltage: number | '';
  batteryVoltageHealth: HealthGrade;
  batteryVoltagePercent: number | '0';
  batteryCCA: number | '';
  batteryCCAHealth: HealthGrade;
  batteryCCAPercent: number | '0';
  alternatorVoltage: number | '';
  hasStartEngine: boolean;
};
