import { OfflineConfig } from '../../models/offline_config.ts';
import type { ProtectedStore } from '../../platform/protected_store.ts';
import { Logger } from '../helpers/logger.ts';

/**
 * Keeps the configuration of the last online start, as JSON text under "offline_config" in the
 * protected store. Nothing of it is ever logged: failures log the error only, whose texts name
 * members, never values.
 */
export class OfflineConfigCache {
  static readonly KEY = 'offline_config';

  /** The saved configuration, or `undefined` when there is none or it cannot be read. */
  static async load(
    store: ProtectedStore,
    logger: Logger = new Logger(),
  ): Promise<OfflineConfig | undefined> {
    try {
      const text = await store.get(OfflineConfigCache.KEY);
      if (!text) return undefined;
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        // JSON.parse would quote the text, and with it the credentials.
        throw new Error('o texto salvo não é JSON válido');
      }
      return OfflineConfig.fromJson(json);
    } catch (error) {
      logger.debug(`OfflineConfig: falha ao ler: ${describe(error)}`);
      return undefined;
    }
  }

  /** Replaces the saved configuration; a failure is logged, not raised. */
  static async save(
    config: OfflineConfig,
    store: ProtectedStore,
    logger: Logger = new Logger(),
  ): Promise<void> {
    try {
      await store.set(OfflineConfigCache.KEY, JSON.stringify(config.toJson()));
    } catch (error) {
      logger.debug(`OfflineConfig: falha ao salvar: ${describe(error)}`);
    }
  }

  /** Forgets the saved configuration; failures are ignored. */
  static async clear(store: ProtectedStore): Promise<void> {
    try {
      await store.remove(OfflineConfigCache.KEY);
    } catch {
      // A failed removal leaves the old copy behind; there is nothing better to do here.
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
