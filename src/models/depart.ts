/** Master-data record; its fields and conversions come with the catalog loader. */
export interface Depart {
  readonly [key: string]: string;
}
