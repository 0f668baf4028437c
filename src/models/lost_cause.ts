/** Master-data record; its fields and conversions come with the catalog loader. */
export interface LostCause {
  readonly [key: string]: string;
}
