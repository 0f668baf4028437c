/** Master-data record; its fields and conversions come with the catalog loader. */
export interface Prods {
  readonly [key: string]: string;
}
