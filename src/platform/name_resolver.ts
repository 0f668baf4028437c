/** IPv4 name resolution. */
export interface NameResolver {
  /** The IPv4 addresses of `name`, empty when it does not resolve. */
  lookupIPv4(name: string): Promise<string[]>;
}
