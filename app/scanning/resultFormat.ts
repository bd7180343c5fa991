// How the result screen turns a scan result into what it shows.
import type { BatteryColor, BatteryText } from './codes/BatteryData';

const VERDICT_COLORS: Partial<Record<BatteryColor, string>> = {
  red: '#F4373B',
  green: '#98D073',
  yellow: '#F3A536',
};

/** Colour of the verdict text; grey, unknown and anything unexpected share the neutral one. */
export function verdictColor(batteryColor: string): string {
  return VERDICT_COLORS[batteryColor as BatteryColor] ?? '#53565A';
}

/** The picture of a battery in that colour; anything without a grade is drawn black. */
export function batteryPictureColor(batteryColor: string): 'red' | 'green' | 'yellow' | 'black' {
  return batteryColor === 'red' || batteryColor === 'green' || batteryColor === 'yellow'
    ? batteryColor
    : 'black';
}

/**
 * A reading in its shortest decimal form, without units; nothing for an empty value.
 * Rounded to 12 significant digits first so a division by 100 never shows binary noise.
 */
export function formatReading(value: number | string | null | undefined): string {
  if (value === '' || value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  return Number.isFinite(value) ? String(Number(value.toPrecision(12))) : '';
}

/** The verdict as the lines it is drawn in: none, one or two. */
export function verdictLines(text: BatteryText): string[] {
  if (!text) return [];
  return typeof text === 'string' ? [text] : [...text];
}

// What each colour tells a sighted user, for those who cannot see it (and on a printed page).
const GRADE_WORDS: Record<string, string> = { green: 'rated good', yellow: 'rated fair', red: 'rated poor' };
export const gradeWords = (grade: string) => GRADE_WORDS[grade] ?? 'not graded';

/** The verdict as a screen reader says it: its words, then what its colour means. */
export function spokenVerdict(text: BatteryText, batteryColor: string): string {
  const lines = verdictLines(text);
  return lines.length === 0 ? 'No verdict' : `Verdict: ${lines.join(', ')}, ${gradeWords(batteryColor)}`;
}

/** A reading with its unit, as a screen reader says it; "no reading" for an empty value. */
export function spokenReading(name: string, value: number | string | null | undefined, unit: string): string {
  const shown = formatReading(value);
  return shown === '' ? `${name}, no reading` : `${name} ${shown} ${unit}`;
}

/** A gauge's fill and grade in words, e.g. "70 percent, rated good". */
export const spokenGauge = (percent: number, grade: string) => `${percent} percent, ${gradeWords(grade)}`;

/**
 * The warranty expiry to show: the one the lookup found, else the one a History entry was
 * stored with, as a date like the lookup's ("" when neither has one).
 */
export function shownExpiry(lookedUp: string, entry?: { warrantyExpiryDate?: string | null }): string {
  if (lookedUp) return lookedUp;
  const stored = entry?.warrantyExpiryDate;
  if (typeof stored !== 'string') return '';
  return /^\d{4}-\d{2}-\d{2}[T ]/.test(stored) ? stored.slice(0, 10) : stored;
}
