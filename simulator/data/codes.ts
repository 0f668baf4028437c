// Check digits of the codes a Brazilian store sees: GTIN (EAN-13, DUN-14), CNPJ and the NF-e access key.

/** GS1 mod-10 check digit of the digits given (12 for an EAN-13, 13 for a DUN-14). */
export function gtinCheckDigit(body: string): string {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    // Weights alternate 3, 1 starting from the rightmost digit of the body.
    const weight = (body.length - i) % 2 === 1 ? 3 : 1;
    sum += Number(body[i]) * weight;
  }
  return String((10 - (sum % 10)) % 10);
}

/** True when `code` is 13 digits whose last one is the GS1 check digit. */
export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && gtinCheckDigit(code.slice(0, 12)) === code[12];
}

/** True when `code` is 14 digits whose last one is the GS1 check digit. */
export function isValidDun14(code: string): boolean {
  return /^\d{14}$/.test(code) && gtinCheckDigit(code.slice(0, 13)) === code[13];
}

/** The two CNPJ check digits of its first 12 digits. */
export function cnpjCheckDigits(base12: string): string {
  const digit = (digits: string): number => {
    let sum = 0;
    let weight = 2;
    for (let i = digits.length - 1; i >= 0; i--) {
      sum += Number(digits[i]) * weight;
      weight = weight === 9 ? 2 : weight + 1;
    }
    const r = sum % 11;
    return r < 2 ? 0 : 11 - r;
  };
  const first = digit(base12);
  return `${first}${digit(base12 + first)}`;
}

/** True when `cnpj` is 14 digits with valid check digits. */
export function isValidCnpj(cnpj: string): boolean {
  return /^\d{14}$/.test(cnpj) && cnpjCheckDigits(cnpj.slice(0, 12)) === cnpj.slice(12);
}

/** Mod-11 check digit of the first 43 digits of an NF-e access key (weights 2…9 from the right). */
export function nfeKeyCheckDigit(body43: string): string {
  let sum = 0;
  let weight = 2;
  for (let i = body43.length - 1; i >= 0; i--) {
    sum += Number(body43[i]) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const r = sum % 11;
  return String(r < 2 ? 0 : 11 - r);
}

/** True when `key` is 44 digits whose last one is the mod-11 check digit. */
export function isValidNfeKey(key: string): boolean {
  return /^\d{44}$/.test(key) && nfeKeyCheckDigit(key.slice(0, 43)) === key[43];
}

/** Fields of an NF-e access key, in the order they appear in it. */
export interface NfeKeyParts {
  /** IBGE state code of the issuer, 2 digits. */
  uf: string;
  /** Issue year and month. */
  year: number;
  month: number;
  /** Issuer CNPJ, 14 digits. */
  cnpj: string;
  serie: number;
  numero: number;
  /** Random 8-digit code chosen by the issuer. */
  codigo: string;
}

/** Builds a 44-digit NF-e (model 55, normal issue) access key. */
export function nfeKey(parts: NfeKeyParts): string {
  const body =
    parts.uf +
    String(parts.year % 100).padStart(2, '0') +
    String(parts.month).padStart(2, '0') +
    parts.cnpj +
    '55' +
    String(parts.serie).padStart(3, '0') +
    String(parts.numero).padStart(9, '0') +
    '1' +
    parts.codigo;
  return body + nfeKeyCheckDigit(body);
}

/** Scale-label layouts by COD_BAL: digits of the product code and of the price's integer part. */
const SCALE_LAYOUTS: Record<string, { code: number; reais: number }> = {
  '6': { code: 6, reais: 3 },
  '4': { code: 4, reais: 5 },
};
const OTHER_SCALE_LAYOUT = { code: 5, reais: 4 };

/**
 * The 13-digit label a store scale prints for `codProd` weighed to `totalPrice` (in reais) under
 * the COD_BAL setting `codBal`; throws when the code or the price does not fit the layout.
 */
export function scaleLabel(codProd: string, totalPrice: number, codBal: string): string {
  const layout = SCALE_LAYOUTS[codBal] ?? OTHER_SCALE_LAYOUT;
  const cents = Math.round(totalPrice * 100);
  const code = codProd.padStart(layout.code, '0');
  const price = String(cents).padStart(layout.reais + 2, '0');
  if (!/^\d+$/.test(codProd) || code.length > layout.code || price.length > layout.reais + 2 || cents < 0) {
    throw new RangeError(`product ${codProd} at ${totalPrice} does not fit COD_BAL ${codBal}`);
  }
  const body = '2' + code + price;
  return body + gtinCheckDigit(body);
}
