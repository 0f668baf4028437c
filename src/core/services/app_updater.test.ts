import { CancellationHandle } from '../../platform/downloads.ts';
import { FakeFileDownloader, FakeFileOpener } from '../../platform/testing/fake_downloads.ts';
import { FakeHttpTransport, type FakeAnswer } from '../../platform/testing/fake_http_transport.ts';
import type { OpenResult } from '../../platform/file_opener.ts';
import { FakePackageInfo, MemoryStore } from '../../platform/testing/fake_platform.ts';
import { HttpFailure } from '../../platform/http/http_failure.ts';
import { Logger } from '../helpers/logger.ts';
import { AppUpdater, INSTALL_PENDING_KEY } from './app_updater.ts';
import { ProvisioningClient } from './provisioning_client.ts';

const MAKER = 'http://127.0.0.1:8090';
const VERSION_URL = `${MAKER}/getdadosfuncao/tarvoversaoapp/MRT`;
const PKG = 'http://127.0.0.1:8090/download/mirat_update.apk';

function setup(answer: FakeAnswer, installed = { version: '1.4.2', buildNumber: '37' }) {
  const transport = new FakeHttpTransport().on('GET', VERSION_URL, answer);
  const downloader = new FakeFileDownloader();
  const opener = new FakeFileOpener();
  const preferences = new MemoryStore();
  const clock = { now: 1_000_000 };
  const updater = new AppUpdater(
    new ProvisioningClient(MAKER, transport, { logger: Logger.silent() }),
    new FakePackageInfo(installed),
    downloader,
    opener,
    'MRT',
    preferences,
    () => clock.now,
  );
  return { transport, downloader, opener, updater, preferences, clock };
}

const json = (value: unknown): FakeAnswer => ({
  body: JSON.stringify(value),
  contentType: 'application/json',
});

describe('AppUpdater version rules', () => {
  it.each([
    ['1.4.2.37', [1, 4, 2, 37]],
    ['beta 2.0-rc', [2, 0]],
    ['1..3', [1, 0, 3]],
    ['1423', [1, 4, 2, 3]],
    ['14237', [1, 4, 2, 37]],
    ['14238', [1, 4, 2, 38]],
    ['12', [1, 2]],
    ['  v1.5 ', [1, 5]],
    ['', [0]],
    ['sem versão', [0]],
  ])('parseVersion(%j) is %j', (text, expected) => {
    expect(AppUpdater.parseVersion(text)).toEqual(expected);
  });

  it.each([
    [[2, 0], '2.0.0.0'],
    [[0], '0.0.0.0'],
    [[1, 4, 2, 37], '1.4.2.37'],
    [[1, 4, 2, 3, 9], '1.4.2.3.9'],
  ])('formatVersion(%j) is %j', (version, expected) => {
    expect(AppUpdater.formatVersion(version)).toBe(expected);
  });

  it.each([
    [[1, 4, 2, 38], [1, 4, 2, 37], 1],
    [[1, 5], [1, 4, 2, 37], 1],
    [[1, 4], [1, 4, 2, 37], -2],
    [[1, 4], [1, 4, 0, 0], 0],
    [[2], [10], -8],
  ])('compareVersions(%j, %j) is %d', (a, b, expected) => {
    expect(AppUpdater.compareVersions(a, b)).toBe(expected);
  });
});

describe('AppUpdater.check', () => {
  const row = { COD_APP: 'MRT', VERSAO_APP: '1.4.2.38', URL_UPD: PKG };
  it.each<[string, FakeAnswer, string, boolean, string | undefined]>([
    ['an array of objects', json([row, { VERSAO_APP: '9.9' }]), '1.4.2.38', true, PKG],
    ['an object', json(row), '1.4.2.38', true, PKG],
    ['plain text', { body: ' 1.4.2.38\n', contentType: 'text/plain' }, '1.4.2.38', true, undefined],
    [
      'JSON text under a text type',
      { body: JSON.stringify([row]), contentType: 'text/html' },
      '1.4.2.38',
      true,
      PKG,
    ],
    [
      '"VERSAO_APP" and "VERSAO"',
      json([{ VERSAO_APP: '1.4.2.38', VERSAO: '9.0' }]),
      '1.4.2.38',
      true,
      undefined,
    ],
    [
      '"VERSAO" when "VERSAO_APP" is null',
      json([{ VERSAO_APP: null, VERSAO: 14238 }]),
      '1.4.2.38',
      true,
      undefined,
    ],
    ['no version at all', json([{ URL_UPD: PKG }]), '0.0.0.0', false, PKG],
    ['a blank "URL_UPD"', json([{ ...row, URL_UPD: '   ' }]), '1.4.2.38', true, undefined],
    ['a null "URL_UPD"', json([{ ...row, URL_UPD: null }]), '1.4.2.38', true, undefined],
    ['"URL_UPD" with blanks around it', json([{ ...row, URL_UPD: ` ${PKG} ` }]), '1.4.2.38', true, PKG],
    ['the installed version itself', json([{ VERSAO_APP: '1.4.2.37' }]), '1.4.2.37', false, undefined],
    ['an older second number', json([{ VERSAO_APP: '1.4' }]), '1.4.0.0', false, undefined],
    ['a newer second number', json([{ VERSAO_APP: '1.5' }]), '1.5.0.0', true, undefined],
  ])('reads %s', async (_, answer, available, updateAvailable, packageUrl) => {
    const { updater, transport } = setup(answer);
    const info = await updater.check();
    expect(info).toMatchObject({ currentVersion: '1.4.2.37', availableVersion: available, updateAvailable });
    expect(info.packageUrl).toBe(packageUrl);
    expect(info.canInstall).toBe(packageUrl !== undefined);
    expect(transport.requests).toMatchObject([{ method: 'GET', url: VERSION_URL, headers: {} }]);
    expect(transport.requests[0]).not.toHaveProperty('body');
  });

  it('finds the update gone once the installed build reaches it', async () => {
    const { updater } = setup(json([row]), { version: '1.4.2', buildNumber: '38' });
    expect(await updater.check()).toMatchObject({ updateAvailable: false, availableVersion: '1.4.2.38' });
  });

  it.each([
    ['201', { status: 201, ...json([row]) }, { message: 'Servidor respondeu HTTP 201.' }],
    ['500', { status: 500 }, { name: 'HttpFailure', kind: 'badResponse', requestUrl: VERSION_URL }],
    [
      'broken JSON',
      { body: '[{"VERSAO_APP": "1.4.2.38", "SENHA": "x"', contentType: 'application/json' },
      { message: 'a resposta do serviço de versão não é JSON válido' },
    ],
  ])('fails on an answer with status %s', async (_, answer, failure) => {
    const { updater } = setup(answer);
    await expect(updater.check()).rejects.toMatchObject(failure);
  });

  it('lets a transfer failure through', async () => {
    const { updater, transport } = setup({});
    transport.fail('GET', VERSION_URL, 'connectionError');
    await expect(updater.check()).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('AppUpdater.download and install', () => {
  it('reports fractions only while the size is known, never above 1', async () => {
    const { updater, downloader } = setup({});
    const fractions: number[] = [];
    const done = updater.download(PKG, new CancellationHandle(), (f) => fractions.push(f));
    downloader.progress(100, undefined);
    downloader.progress(250, 1000);
    downloader.progress(1200, 1000);
    downloader.finish();
    await done;
    expect(fractions).toEqual([0.25, 1]);
    expect(downloader.requests[0]).toMatchObject({
      url: PKG,
      fileName: 'mirat_update.apk',
      connectTimeoutMs: 10_000,
    });
  });

  it('hands the file to the package installer', async () => {
    const { updater, opener } = setup({});
    const file = { name: 'mirat_update.apk', uri: 'file:///cache/mirat_update.apk', size: 10 };
    expect(await updater.install(file)).toEqual({ kind: 'done' });
    expect(opener.opened).toEqual([{ file, contentType: 'application/vnd.android.package-archive' }]);
  });

  it.each<[string, number, number | undefined, string | undefined]>([
    ['the announced size', 1000, 1000, undefined],
    ['no announced size', 1000, undefined, undefined],
    ['fewer bytes than announced', 600, 1000, 'pacote incompleto (600 de 1000 bytes)'],
    ['more bytes than announced', 1200, 1000, 'pacote incompleto (1200 de 1000 bytes)'],
  ])('takes a file of %s', async (_, size, announced, refusal) => {
    const { updater, downloader } = setup({});
    const done = updater.download(PKG, new CancellationHandle(), () => {});
    downloader.finish(size, announced);
    if (refusal === undefined) expect(await done).toMatchObject({ size });
    else await expect(done).rejects.toMatchObject({ name: 'HttpFailure', message: refusal });
  });
});

describe('AppUpdater, a hand-over cut short by the end of the app', () => {
  const file = { name: 'mirat_update.apk', uri: 'file:///cache/mirat_update.apk', size: 10 };

  it.each<[string, OpenResult, number, boolean]>([
    ['sent to allow installs, back soon', { kind: 'permissionDenied' }, 60_000, true],
    ['sent to allow installs, back much later', { kind: 'permissionDenied' }, 31 * 60_000, false],
    ['handed to the installer', { kind: 'done' }, 60_000, false],
    ['not opened', { kind: 'other', message: 'sem instalador' }, 60_000, false],
  ])('is taken up at the next start when %s', async (_, outcome, later, taken) => {
    const { updater, opener, preferences, clock } = setup({});
    opener.result = outcome;
    await updater.install(file);
    clock.now += later;
    expect(await updater.takeInterruptedInstall()).toBe(taken);
    expect(await updater.takeInterruptedInstall()).toBe(false);
    expect(preferences.values.has(INSTALL_PENDING_KEY)).toBe(false);
  });

  it('is noted while the hand-over runs, for a system that ends the app meanwhile', async () => {
    const { updater, opener, preferences } = setup({});
    const release = opener.hold();
    const installing = updater.install(file);
    await vi.waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(preferences.values.has(INSTALL_PENDING_KEY)).toBe(true);
    release();
    await installing;
    expect(preferences.values.has(INSTALL_PENDING_KEY)).toBe(false);
  });
});
