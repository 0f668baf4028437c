import { JsonNumberText, asJsonObject, textForm } from './json_fields.ts';
import { toJsonText } from './json_text.ts';

/** One incoming invoice (NF-e) of the conference. Every value is held as text; "null" when absent. */
export interface XmlConf {
  readonly nsu: string;
  /** The invoice date, "dd/MM/yyyy". */
  readonly xml_data: string;
  /** The invoice's description, shown as its name. */
  readonly xml_nome: string;
  readonly autonum: string;
  readonly xml_numero: string;
  /** Shown after "R$ " as received. */
  readonly xml_valor: string;
  /** The NF-e access key: names the invoice in every later request. */
  readonly chnfe: string;
  readonly multilojas_id: string;
  readonly cnpj_loja: string;
  readonly cnpj: string;
  readonly flg_status: string;
}

/** The invoice's keys, in the server's order. */
export const XML_CONF_KEYS = [
  'nsu',
  'xml_data',
  'xml_nome',
  'autonum',
  'xml_numero',
  'xml_valor',
  'chnfe',
  'multilojas_id',
  'cnpj_loja',
  'cnpj',
  'flg_status',
] as const satisfies readonly (keyof XmlConf)[];

export const XmlConf = {
  /**
   * An invoice from one element of the server's list: a string as it is, any other value in its
   * text form (a number as written, a list or object as its JSON text), a missing key or null as
   * "null". An element that is not an object fails with a `JsonShapeError`.
   */
  fromJson(json: unknown): XmlConf {
    const o = asJsonObject(json, 'Nota');
    const out: Record<string, string> = {};
    for (const key of XML_CONF_KEYS) {
      const value = o[key];
      // Most values are carried only: one of an odd shape must not cost the clerk the whole list.
      out[key] = isContainer(value) ? toJsonText(value) : textForm(value, 'null', key, 'Nota');
    }
    return out as unknown as XmlConf;
  },

  /** The same keys back, with the values as held. */
  toJson(xml: XmlConf): Record<keyof XmlConf, string> {
    const out: Record<string, string> = {};
    for (const key of XML_CONF_KEYS) out[key] = xml[key];
    return out as Record<keyof XmlConf, string>;
  },
};

function isContainer(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof JsonNumberText);
}
