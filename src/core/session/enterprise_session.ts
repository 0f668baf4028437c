/** The store's identity, as the provisioning service sent it. */
export class EnterpriseSession {
  /** The client CNPJ. */
  cnpj = '';
  /** The store CNPJ when the device parameters name one, else empty. */
  cnpjLoja = '';
  multiCnpj: Record<string, unknown>[] = [];
}
