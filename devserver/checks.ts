// The checks a careful server applies to the texts of a request.
import type { Body } from './records';

export const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
export const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

export const EMAIL = /^\w+(?:[.+-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;
export const MAX_TEXT = 200;

/**
 * Adds at most one error per key and leaves the body untouched. Missing and null values pass, and
 * a number is measured by its decimal text. Exactly 200 characters pass; 201 do not.
 */
export function checkTexts(errors: string[], body: Body, keys: string[]): void {
  for (const key of keys) {
    const value = body[key];
    if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
      errors.push(`${key} is invalid`);
    } else if (String(value ?? '').length > MAX_TEXT) {
      errors.push(`${key} is too long`);
    }
  }
}
