import { parseJsonNatively } from '../../../models/json_text.ts';
import { JsonShapeError, jsonKind } from '../../../models/json_fields.ts';

/** Said after a time-out of a write: the store system may hold it although no answer came. */
export const CHECK_BEFORE_RETRY_HINT =
  'Confira no Tarvo se o lançamento foi feito antes de tentar novamente.';

/**
 * Whether a start or save answer acknowledges the write: a JSON object whose "result" list has the
 * text "777" first (the number 777 is no acknowledgement). An answer that is not a JSON object fails.
 */
export function isAcknowledged(answer: string): boolean {
  const value = parseJsonNatively(answer);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonShapeError(`a resposta do servidor deveria ser um objeto, veio ${jsonKind(value)}`);
  }
  const result = (value as { result?: unknown }).result;
  return Array.isArray(result) && result[0] === '777';
}

const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** An invoice date read as day/month/year and written "dd/MM/yyyy"; a text not read that way as it is. */
export function invoiceDateText(text: string): string {
  const match = DAY_MONTH_YEAR.exec(text.trim());
  if (!match) return text;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return text;
  return `${pad(day)}/${pad(month)}/${year}`;
}

/** `date` as "dd/MM/yyyy". */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
