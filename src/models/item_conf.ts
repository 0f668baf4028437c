import { asJsonObject, strictText } from './json_fields.ts';

/** One invoice item of the conference. Values are JSON strings or null, held as text or null. */
export interface ItemConf {
  /** Shown as the item's code. */
  readonly ID: string | null;
  readonly DATA_CONF: string | null;
  readonly CHAVE_NFE: string | null;
  readonly NUM_ITEM: string | null;
  readonly COD_PROD_XML: string | null;
  readonly COD_BARRAS_XML: string | null;
  readonly DESCRICAO_XML: string | null;
  readonly UN_XML: string | null;
  /** The invoiced quantity: never shown to the clerk, only compared when finishing. */
  readonly QTDE_XML: string | null;
  /** The counted quantity, "0" until the server or the clerk gives one. */
  readonly QTDE_CONFERIDA: string;
  readonly FLG_STATUS: string | null;
  readonly COD_FUNC: string | null;
  readonly VALIDADE: string | null;
}

const KEYS = [
  'ID',
  'DATA_CONF',
  'CHAVE_NFE',
  'NUM_ITEM',
  'COD_PROD_XML',
  'COD_BARRAS_XML',
  'DESCRICAO_XML',
  'UN_XML',
  'QTDE_XML',
  'QTDE_CONFERIDA',
  'FLG_STATUS',
  'COD_FUNC',
  'VALIDADE',
] as const satisfies readonly (keyof ItemConf)[];

export const ItemConf = {
  /**
   * An item from one element of the server's list. Every value must be a JSON string or null (a
   * missing key counts as null); a missing or null "QTDE_CONFERIDA" becomes "0". Any other type, or
   * an element that is not an object, fails with a `JsonShapeError`.
   */
  fromJson(json: unknown): ItemConf {
    const o = asJsonObject(json, 'Item da nota');
    const out: Record<string, string | null> = {};
    for (const key of KEYS) out[key] = strictText(o[key], null, key, 'Item da nota');
    out.QTDE_CONFERIDA ??= '0';
    return out as unknown as ItemConf;
  },
};
