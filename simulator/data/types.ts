/** Any JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One row as the store server sends it: column names in the server's own case. */
export type Row = { [column: string]: Json };

/** An incoming invoice (NF-e) with its items; both keep the conference's own columns. */
export interface Invoice {
  /** "nsu", "xml_data", "xml_nome", "autonum", "xml_numero", "xml_valor", "chnfe", …, "flg_status". */
  header: Row;
  /** "ID", "DATA_CONF", "CHAVE_NFE", "NUM_ITEM", …, "QTDE_XML", "QTDE_CONFERIDA", …, "VALIDADE". */
  items: Row[];
}

/** Who the store is, as the provisioning service and the store server know it. */
export interface Enterprise {
  /** Client code at the maker. */
  codCli: string;
  /** The client's (head office's) CNPJ, 14 digits. */
  clientCnpj: string;
  /** This store's CNPJ, 14 digits: the database selector once a device is provisioned. */
  storeCnpj: string;
  /** The store's code in the store system. */
  codLoja: string;
  companyName: string;
  storeName: string;
  /** Further stores of the client ("multi_cnpj" of the device parameters). */
  multiCnpj: Row[];
}

/** A whole simulated store: everything the store server answers from. */
export interface StoreData {
  seed: number;
  size: number;
  /** The day the invoices were generated around, "yyyy-MM-dd". */
  today: string;
  enterprise: Enterprise;
  /** Rows of func_GetConfiguracao ("COD_BAL" among them). */
  config: Row[];
  products: Row[];
  /** Linked barcodes ("CODIGO_BARRAS" → "COD_PROD"). */
  barras: Row[];
  departments: Row[];
  stockTypes: Row[];
  lossCauses: Row[];
  /** Rows of func_GetPosicaoEstoque: a product's columns plus "estoque_total" and "chk_ativo". */
  stockPosition: Row[];
  /** Employees with "cod_func", "senha", "nome", "ACESSOS" and further columns; "senha" is never sent. */
  employees: Row[];
  invoices: Invoice[];
}
