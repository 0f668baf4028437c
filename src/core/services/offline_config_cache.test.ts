/*
 * Checks that a configuration survives saving and loading, that damaged texts load as nothing, and
 * that storage failures are logged without reaching the caller. Every case takes its store as an
 * argument: in memory, the browser store over in-memory keys and storage, or one that rejects
 * every call. The damaged texts are derived from one valid saved form, so each differs from it in
 * a single member. A capturing logger lets the tests compare the exact lines and look for the
 * password in them.
 */
import { OfflineConfig } from '../../models/offline_config.ts';
import type { ProtectedStore } from '../../platform/protected_store.ts';
import { MemoryStore } from '../../platform/testing/fake_platform.ts';
import { WebProtectedStore, type ProtectedKeyStore } from '../../platform/web/web_protected_store.ts';
import { Logger } from '../helpers/logger.ts';
import { OfflineConfigCache } from './offline_config_cache.ts';

/**
 * A distinctive text, so that searching the log for it cannot match by chance.
 */
const PASSWORD = 'pa55-secreta';

/**
 * A complete, valid configuration; `fields` is spread last, so a given member replaces the
 * default.
 */
function makeOfflineConfig(fields: Partial<ConstructorParameters<typeof OfflineConfig>[0]> = {}) {
  return new OfflineConfig({
    username: 'mirat',
    password: PASSWORD,
    cnpj: '12345678000199',
    cnpjLoja: '12345678000270',
    banco: '12345678000270',
    port: '8071',
    multiCnpj: [{ cnpj: '12345678000350', nome: 'Filial São José' }],
    candidates: ['192.168.0.10', 'vdserver.loja'],
    ...fields,
  });
}

const SAVED = makeOfflineConfig().toJson();
/**
 * `JSON.stringify` leaves out members whose value is `undefined`, so the member is absent from the
 * text, not `null`.
 */
const without = (member: string) => JSON.stringify({ ...SAVED, [member]: undefined });
/**
 * Keeps the member but gives it a value of the wrong type, the other way a saved text can be
 * damaged.
 */
const withValue = (member: string, value: unknown) => JSON.stringify({ ...SAVED, [member]: value });

class MemoryKeyStore implements ProtectedKeyStore {
  key: CryptoKey | undefined;
  async load() {
    return this.key;
  }
  async keep(key: CryptoKey) {
    // The first key kept stays: a later `keep` returns the existing key instead of its argument.
    // Replacing it would make everything encrypted under the first key unreadable.
    this.key ??= key;
    return this.key;
  }
}

/**
 * A `Storage` over a `Map`, new at each call so that cases share no entries. As in the browser, a
 * missing item or index reads as `null`, not `undefined`, and `key(i)` follows insertion order.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, v),
  };
}

/**
 * Each method returns a rejected promise instead of throwing at the call, as an asynchronous store
 * fails.
 */
const failingStore = (error: Error): ProtectedStore => ({
  get: () => Promise.reject(error),
  set: () => Promise.reject(error),
  remove: () => Promise.reject(error),
});

describe('OfflineConfigCache', () => {
  it.each([
    ['the in-memory stand-in', () => new MemoryStore()],
    [
      'the browser store (AES-GCM)',
      () => new WebProtectedStore({ keys: new MemoryKeyStore(), storage: memoryStorage() }),
    ],
  ])('saves and loads a configuration through %s', async (_, makeStore) => {
    // Made inside the test, so each case starts with an empty store and, for the browser store,
    // without a key.
    const store = makeStore();
    const config = makeOfflineConfig();
    await OfflineConfigCache.save(config, store);
    const loaded = await OfflineConfigCache.load(store);
    expect(loaded).toEqual(config);
    expect(loaded?.toJson()).toEqual(SAVED);
    // Loading after the removal proves that the entry is gone, since `clear` itself reports
    // nothing.
    await OfflineConfigCache.clear(store);
    expect(await OfflineConfigCache.load(store)).toBeUndefined();
  });

  it('stores the members in their fixed order', async () => {
    const store = new MemoryStore();
    await OfflineConfigCache.save(makeOfflineConfig(), store);
    // `JSON.parse` and `Object.keys` both keep the order of the members in the text, so this
    // compares the order actually written.
    expect(Object.keys(JSON.parse(store.values.get('offline_config')!))).toEqual([
      'username',
      'password',
      'cnpj',
      'cnpjLoja',
      'banco',
      'port',
      'multiCnpj',
      'candidates',
    ]);
  });

  // An absent or empty text is an ordinary first start and logs nothing; every other row logs one
  // reason. The invalid JSON lacks only its closing brace and holds the password, so a parser
  // message quoting the text would be caught by the last check.
  it.each([
    ['nothing saved', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text that is no JSON', `{"password":"${PASSWORD}"`, 'o texto salvo não é JSON válido'],
    ['a JSON array', '[]', 'a configuração salva não é um objeto JSON'],
    ['no "candidates"', without('candidates'), 'membro "candidates" ausente ou não é uma lista de textos'],
    ['no "password"', without('password'), 'membro "password" ausente ou não é texto'],
    ['a numeric "port"', withValue('port', 8071), 'membro "port" ausente ou não é texto'],
    [
      'a candidate that is no text',
      withValue('candidates', ['10.0.0.1', 7]),
      'membro "candidates" ausente ou não é uma lista de textos',
    ],
    [
      'a store entry that is no object',
      withValue('multiCnpj', ['x']),
      'membro "multiCnpj" ausente ou não é uma lista de objetos',
    ],
  ])('gives nothing for %s, logging why without any value', async (_, text, reason) => {
    const store = new MemoryStore();
    // With `undefined` the store has no entry at all, which is a different case from an entry with
    // an empty text.
    if (text !== undefined) store.values.set('offline_config', text);
    const logger = Logger.capture();
    expect(await OfflineConfigCache.load(store, logger)).toBeUndefined();
    expect(logger.lines).toEqual(reason === undefined ? [] : [`OfflineConfig: falha ao ler: ${reason}`]);
    expect(logger.lines.join()).not.toContain(PASSWORD);
  });

  it('logs storage failures and raises none', async () => {
    const store = failingStore(new Error('keystore indisponível'));
    const logger = Logger.capture();
    expect(await OfflineConfigCache.load(store, logger)).toBeUndefined();
    await OfflineConfigCache.save(makeOfflineConfig(), store, logger);
    // Passes by not throwing. `clear` takes no logger, so only the load and the save leave a line
    // below.
    await OfflineConfigCache.clear(store);
    expect(logger.lines).toEqual([
      'OfflineConfig: falha ao ler: keystore indisponível',
      'OfflineConfig: falha ao salvar: keystore indisponível',
    ]);
  });
});
