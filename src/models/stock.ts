/** Master-data record; its fields and conversions come with the catalog loader. */
export interface Stock {
  readonly [key: string]: string;
}
