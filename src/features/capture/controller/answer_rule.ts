import { parseJsonNatively } from '../../../models/json_text.ts';

/** The store system's code for an accepted write. */
export const ACCEPTED_CODE = '777';

/** Says whether the decoded "result" of a write's answer means accepted; throws when it cannot tell. */
export type AnswerRule = (result: unknown) => boolean;

/** An answer that cannot be judged; it is reported as an unknown error, never as accepted or refused. */
export class UnreadableAnswerError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'UnreadableAnswerError';
  }
}

/** The "result" of a write's answer text, which must be a JSON object. */
export function answerResult(text: string): unknown {
  const json = parseJsonNatively(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new UnreadableAnswerError('a resposta do servidor não é um objeto JSON');
  }
  return (json as Record<string, unknown>).result;
}

/** Accepted when the list holds the text "777", or the text contains it. */
export const holds777: AnswerRule = (result) => {
  if (Array.isArray(result)) return result.some((element) => element === ACCEPTED_CODE);
  if (typeof result === 'string') return result.includes(ACCEPTED_CODE);
  throw new UnreadableAnswerError('a resposta do servidor não traz "result"');
};

/**
 * The stock transfer's rule: its first element read as an integer above 0 (the number of the
 * transfer made), or else "777". A list without a first element cannot be judged.
 */
export const firstAboveZeroOr777: AnswerRule = (result) => {
  if (Array.isArray(result)) {
    if (result.length === 0) throw new UnreadableAnswerError('a resposta do servidor traz "result" vazio');
    const first = integerOf(result[0]);
    if (first !== undefined && first > 0) return true;
  }
  return holds777(result);
};

function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}
