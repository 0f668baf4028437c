import { Logger } from '../../../core/helpers/logger.ts';
import { AppUpdater } from '../../../core/services/app_updater.ts';
import { ProvisioningClient } from '../../../core/services/provisioning_client.ts';
import type { OpenResult } from '../../../platform/file_opener.ts';
import { FakeFileDownloader, FakeFileOpener } from '../../../platform/testing/fake_downloads.ts';
import { FakeHttpTransport } from '../../../platform/testing/fake_http_transport.ts';
import { FakePackageInfo } from '../../../platform/testing/fake_platform.ts';
import { UpdateController } from './update_controller.ts';
import type { UpdateState } from './update_state.ts';

const MAKER = 'http://127.0.0.1:8090';
const PKG = `${MAKER}/download/mirat_update.apk`;

function setup(row: Record<string, unknown> = { VERSAO_APP: '1.4.2.38', URL_UPD: PKG }) {
  const transport = new FakeHttpTransport().on('GET', /tarvoversaoapp\/MRT$/, {
    body: JSON.stringify([row]),
    contentType: 'application/json',
  });
  const downloader = new FakeFileDownloader();
  const opener = new FakeFileOpener();
  const updater = new AppUpdater(
    new ProvisioningClient(MAKER, transport, { logger: Logger.silent() }),
    new FakePackageInfo({ version: '1.4.2', buildNumber: '37' }),
    downloader,
    opener,
    'MRT',
  );
  const controller = new UpdateController(updater);
  const seen: UpdateState[] = [];
  controller.subscribe((s) => seen.push(s));
  return { transport, downloader, opener, updater, controller, seen };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens with automatic start and waits for the download to be under way. */
async function downloading(fixture: ReturnType<typeof setup>) {
  const opened = fixture.controller.open(true);
  await vi.waitFor(() => expect(fixture.downloader.isRunning).toBe(true));
  // Wrapped: an async function would wait for the returned promise itself.
  return { opened };
}

describe('UpdateController', () => {
  it.each([
    [
      'starts the download at once with automatic start',
      true,
      { VERSAO_APP: '1.4.2.38', URL_UPD: PKG },
      1,
      undefined,
    ],
    ['only checks without automatic start', false, { VERSAO_APP: '1.4.2.38', URL_UPD: PKG }, 0, undefined],
    [
      'does not start without a package address',
      true,
      { VERSAO_APP: '1.4.2.38' },
      0,
      'Link do APK (URL_UPD) não cadastrado no servidor.',
    ],
    ['does not start when up to date', true, { VERSAO_APP: '1.4.2.37', URL_UPD: PKG }, 0, undefined],
  ])('%s', async (_, autoStart, row, downloads, message) => {
    const fixture = setup(row);
    void fixture.controller.open(autoStart);
    await settle();
    expect(fixture.downloader.requests).toHaveLength(downloads);
    expect(fixture.controller.state).toMatchObject({ checking: false, checkFailed: false, message });
  });

  it('shows the progress, then hands the package to the installer and clears the banner', async () => {
    const fixture = setup();
    const { opened } = await downloading(fixture);
    expect(fixture.controller.state).toMatchObject({ downloading: true, progress: 0, message: undefined });
    fixture.downloader.progress(500, 2000);
    expect(fixture.controller.state.progress).toBe(0.25);
    fixture.downloader.finish();
    await opened;
    expect(fixture.controller.state).toMatchObject({ downloading: false, message: undefined });
    expect(fixture.opener.opened.map((o) => o.contentType)).toEqual([
      'application/vnd.android.package-archive',
    ]);
  });

  it.each<[string, (f: ReturnType<typeof setup>) => void, string]>([
    [
      'a refused install',
      (f) => ((f.opener.result = { kind: 'permissionDenied' } satisfies OpenResult), f.downloader.finish()),
      'Permita a instalação de apps desta fonte e toque em ATUALIZAR AGORA novamente.',
    ],
    [
      'a browser, which takes the package as a download',
      (f) => (
        (f.opener.result = { kind: 'downloaded', fileName: 'mirat_update.apk' }),
        f.downloader.finish()
      ),
      'Pacote baixado como mirat_update.apk.',
    ],
    [
      'an installer that does not open',
      (f) => ((f.opener.result = { kind: 'other', message: 'sem instalador' }), f.downloader.finish()),
      'Não foi possível abrir o instalador: sem instalador',
    ],
    ['"Cancelar"', (f) => f.controller.cancelDownload(), 'Download cancelado.'],
    ['a transfer failure', (f) => f.downloader.fail(), 'Falha no download: HTTP 404'],
    [
      'a package shorter than announced',
      (f) => f.downloader.finish(600, 1000),
      'Falha no download: pacote incompleto (600 de 1000 bytes)',
    ],
    [
      'any other failure',
      (f) => f.downloader.fail(new Error('disco cheio')),
      'Falha ao atualizar: disco cheio',
    ],
  ])('ends the download with the banner for %s', async (_, act, message) => {
    const fixture = setup();
    const { opened } = await downloading(fixture);
    act(fixture);
    await opened;
    expect(fixture.controller.state).toMatchObject({ downloading: false, message });
  });

  it('says why the check failed, keeps the card of the last check, and clears it on a good retry', async () => {
    const fixture = setup();
    await fixture.controller.check();
    fixture.transport.failOnce('GET', /tarvoversaoapp/, 'connectionError');
    await fixture.controller.check();
    expect(fixture.controller.state).toMatchObject({
      checking: false,
      checkFailed: true,
      info: { availableVersion: '1.4.2.38' },
      message:
        'Não foi possível consultar a versão:\nNão foi possível conectar ao servidor. Verifique a rede e tente novamente.\nServidor: 127.0.0.1:8090',
    });
    await fixture.controller.check();
    expect(fixture.controller.state).toMatchObject({ checkFailed: false, message: undefined });
    expect(fixture.seen.filter((s) => s.checking)).toHaveLength(3);
  });

  it('cancels a running download when closed, and publishes and installs nothing after', async () => {
    const fixture = setup();
    const { opened } = await downloading(fixture);
    const published = fixture.seen.length;
    fixture.controller.close();
    await opened;
    expect(fixture.downloader.isRunning).toBe(false);
    expect(fixture.seen).toHaveLength(published);
    expect(fixture.opener.opened).toEqual([]);
  });

  it('starts no second download while one runs', async () => {
    const fixture = setup();
    await downloading(fixture);
    await fixture.controller.downloadAndInstall();
    expect(fixture.downloader.requests).toHaveLength(1);
  });

  it('stays busy through the hand-over to the installer: nothing starts again until it answered', async () => {
    const fixture = setup();
    const release = fixture.opener.hold();
    const { opened } = await downloading(fixture);
    fixture.downloader.finish();
    await vi.waitFor(() => expect(fixture.opener.opened).toHaveLength(1));
    expect(fixture.controller.state).toMatchObject({ downloading: false, installing: true, busy: true });
    await fixture.controller.downloadAndInstall();
    expect(fixture.downloader.requests).toHaveLength(1);

    release();
    await opened;
    expect(fixture.controller.state).toMatchObject({ installing: false, busy: false });
    void fixture.controller.downloadAndInstall();
    expect(fixture.downloader.requests).toHaveLength(2);
  });

  it('says so while a retry waits for a cancelled transfer to end, then shows its own progress', async () => {
    const fixture = setup();
    const first = await downloading(fixture);
    fixture.controller.cancelDownload();
    await first.opened;
    expect(fixture.controller.state).toMatchObject({ busy: false, message: 'Download cancelado.' });

    const retry = fixture.controller.downloadAndInstall();
    fixture.downloader.waiting(true);
    expect(fixture.controller.state).toMatchObject({ downloading: true, waiting: true, progress: 0 });
    fixture.downloader.waiting(false);
    fixture.downloader.progress(250, 1000);
    expect(fixture.controller.state).toMatchObject({ waiting: false, progress: 0.25 });
    fixture.downloader.finish(1000, 1000);
    await retry;
    expect(fixture.opener.opened).toHaveLength(1);
  });

  it('forgets a hand-over the user was sent to allow once the screen is left', async () => {
    const fixture = setup();
    const forget = vi.spyOn(fixture.updater, 'forgetInterruptedInstall');
    fixture.controller.close();
    expect(forget).toHaveBeenCalledOnce();
  });
});
