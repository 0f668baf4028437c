/** Master-data record; its fields and conversions come with the catalog loader. */
export interface Barras {
  readonly [key: string]: string;
}
