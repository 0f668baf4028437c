import type { NameResolver } from '../name_resolver.ts';
import type { MiratPlugin } from './mirat_plugin.ts';

/** A name that does not resolve in this time counts as not resolving. */
export const NAME_LOOKUP_LIMIT_MS = 5_000;

export type NameLookupPlugin = Pick<MiratPlugin, 'lookupIPv4'>;

/**
 * The device's own IPv4 resolution, through the app's plugin: a WebView cannot resolve a name. A name
 * that does not resolve gives no address; a time-out or any other failure is raised, for the caller
 * to report.
 */
export class NativeNameResolver implements NameResolver {
  private readonly plugin: NameLookupPlugin;
  private readonly limitMs: number;

  constructor(plugin: NameLookupPlugin, limitMs = NAME_LOOKUP_LIMIT_MS) {
    this.plugin = plugin;
    this.limitMs = limitMs;
  }

  async lookupIPv4(name: string): Promise<string[]> {
    const trimmed = name.trim();
    if (trimmed === '') return [];
    const { addresses } = await this.plugin.lookupIPv4({ name: trimmed, timeoutMs: this.limitMs });
    return addresses.filter((a) => /^\d{1,3}(\.\d{1,3}){3}$/.test(a));
  }
}
