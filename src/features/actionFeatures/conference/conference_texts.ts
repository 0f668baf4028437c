import { parseJsonNatively } from '../../../models/json_text.ts';
import { JsonShapeError, jsonKind } from '../../../models/json_fields.ts';
import type { ItemConf } from '../../../models/item_conf.ts';
import type { XmlConf } from '../../../models/xml_conf.ts';
import { decimalValue } from './conferenceSearch/controller/conference_counts.ts';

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

/**
 * The question's text when counts kept on the device are offered back. Counts whose post got no
 * answer may be on the server already, and a finishing may have closed the conference: it says so,
 * with the advice to check first.
 */
export function draftOfferText(invoiceName: string, sent: 'save' | 'finish' | undefined): string {
  if (sent === 'finish') {
    return (
      `A finalização da conferência da nota:\n${invoiceName}\nfoi enviada, mas a resposta do servidor ` +
      `não chegou: a conferência pode já ter sido finalizada.\n${CHECK_BEFORE_RETRY_HINT}`
    );
  }
  if (sent === 'save') {
    return (
      `As contagens da nota:\n${invoiceName}\nguardadas neste aparelho foram enviadas, mas a resposta do ` +
      `servidor não chegou: elas podem já ter sido recebidas.\n${CHECK_BEFORE_RETRY_HINT}`
    );
  }
  return `Há contagens não finalizadas da nota:\n${invoiceName}\nguardadas neste aparelho.`;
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

/**
 * The question before a conference starts: the invoice's name, then its number, date and value,
 * so that two invoices of one supplier do not read alike.
 */
export function startQuestionText(xml: XmlConf): string {
  return (
    `Iniciar conferência da nota:\n${xml.xml_nome}?\n` +
    `NF ${xml.xml_numero} de ${invoiceDateText(xml.xml_data)}\nValor: R$ ${xml.xml_valor}`
  );
}

/** What the question before finishing adds: how many items are still at 0, when any are. */
export function uncountedText(items: readonly ItemConf[]): string {
  const uncounted = items.filter((item) => decimalValue(item.QTDE_CONFERIDA) === 0).length;
  if (uncounted === 0) return '';
  return `${uncounted} de ${items.length} ${items.length === 1 ? 'item' : 'itens'} sem contagem.`;
}
