// The app in the oldest engines it is meant for: real HeadlessChrome 80 and 88 builds (shipped, as
// brotli files, by the npm packages beside this file) walk start-up, sign-in, the menu, a capture
// list, the conference, the product search, the stock position and the settings at 360×640, with
// screenshots of each screen. It fails on a script error, on any CSS rule or declaration the engine
// refuses, and on a flex gap it ignores with nothing standing in.
//
//   npx tsx e2e/old_engines/run.ts [80] [88] [current]
//
// `current` runs the same walk in the installed Chromium, to set the screenshots side by side.
// Everything listens on E2E_HOST (loopback), on the end-to-end tests' ports.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { build, preview } from 'vite';
import { startSimulator } from '../../simulator/simulator.ts';
import { chromiumPath } from '../../scripts/chromium_path.ts';
import { makeFakeCameraVideo } from '../support/fake_camera.ts';
import { APP_URL, E2E_HOST, E2E_PORTS, MAKER_URL, control } from '../support/servers.ts';
import { OLD_WEBVIEW_PAGE } from '../../scripts/old_webview_page.ts';
import { WEB_FLOOR } from '../../scripts/web_floor.ts';
import { PAGE_HELPERS } from './page_helpers.ts';

const ROOT = new URL('../..', import.meta.url).pathname;
const HERE = new URL('.', import.meta.url).pathname;
const CACHE = join(ROOT, 'node_modules/.cache/old-chromium');
const SHOTS = join(HERE, 'screenshots');
const STEP_TIMEOUT = 20_000;
const APP_VERSION = `${(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version}.${process.env.MIRAT_BUILD_NUMBER ?? '1'}`;

interface Engine {
  name: string;
  /** The folder whose package.json names the engine package and its puppeteer-core. */
  packageDir?: string;
  version: RegExp;
}

const ENGINES: Record<string, Engine> = {
  '80': { name: '80', packageDir: join(HERE, 'chromium80'), version: /^HeadlessChrome\/80\./ },
  '88': { name: '88', packageDir: join(HERE, 'chromium88'), version: /^HeadlessChrome\/88\./ },
  current: { name: 'current', packageDir: join(HERE, 'chromium88'), version: /Chrom/ },
};

// Minimal shapes of the two puppeteer-core releases used here (2 and 5 agree on these).
interface Handle {
  click(): Promise<void>;
  asElement(): Handle | null;
}
interface Page {
  on(event: string, listener: (arg: never) => void): void;
  evaluateOnNewDocument(script: string): Promise<void>;
  goto(url: string): Promise<unknown>;
  evaluate<T>(script: string): Promise<T>;
  evaluateHandle(script: string): Promise<Handle>;
  waitForFunction(script: string, options: { timeout: number; polling: number }): Promise<unknown>;
  screenshot(options: { path: string }): Promise<unknown>;
  keyboard: { type(text: string): Promise<void>; press(key: string): Promise<void> };
  target(): {
    createCDPSession(): Promise<{
      send(method: string, params: object): Promise<unknown>;
      detach(): Promise<void>;
    }>;
  };
}
interface Browser {
  newPage(): Promise<Page>;
  version(): Promise<string>;
  close(): Promise<void>;
}
interface Puppeteer {
  launch(options: object): Promise<Browser>;
}

/** The engine's binary, unpacked from its package on first use. */
function executable(engine: Engine): string {
  if (engine.name === 'current') return chromiumPath();
  const require = createRequire(join(engine.packageDir!, 'package.json'));
  const packed = join(dirname(require.resolve('chrome-aws-lambda/package.json')), 'bin/chromium.br');
  const version = JSON.parse(readFileSync(join(dirname(packed), '../package.json'), 'utf8'))
    .version as string;
  const target = join(CACHE, version, 'chromium');
  if (!existsSync(target)) {
    mkdirSync(dirname(target), { recursive: true });
    const partial = `${target}.${process.pid}`;
    writeFileSync(partial, brotliDecompressSync(readFileSync(packed)));
    chmodSync(partial, 0o755);
    renameSync(partial, target);
  }
  const missing = execFileSync('ldd', [target], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('not found'));
  if (missing.length > 0) {
    throw new Error(
      `Chromium ${engine.name} lacks shared libraries (apt-get install libnss3):\n${missing.join('\n')}`,
    );
  }
  return target;
}

const q = JSON.stringify;
const rx = (pattern: RegExp) => pattern.toString();
type Name = string | RegExp;
const nameArg = (name: Name) => (typeof name === 'string' ? q(name) : rx(name));

class Walk {
  readonly problems: string[] = [];
  private shot = 0;
  private readonly page: Page;
  private readonly dir: string;

  constructor(page: Page, dir: string) {
    this.page = page;
    this.dir = dir;
  }

  async waitFor(what: string, script: string): Promise<void> {
    try {
      await this.page.waitForFunction(script, { timeout: STEP_TIMEOUT, polling: 100 });
    } catch {
      await this.screenshot(`failed-${what.replace(/\W+/g, '_')}`);
      throw new Error(`waited in vain for ${what}`);
    }
  }

  route = (path: string) => this.waitFor(`route ${path}`, `__old.route() === ${q(path)}`);
  text = (where: string, text: string) => this.waitFor(`"${text}"`, `__old.hasText(${q(where)}, ${q(text)})`);
  gone = (where: string) => this.waitFor(`${where} closed`, `!__old.find('page', 'dialog', ${q(where)})`);

  async element(where: string, role: string, name: Name): Promise<Handle> {
    const script = `__old.find(${q(where)}, ${q(role)}, ${nameArg(name)})`;
    await this.waitFor(`${role} ${String(name)}`, script);
    return (await this.page.evaluateHandle(script)).asElement()!;
  }

  async click(where: string, role: string, name: Name): Promise<void> {
    // A dialog on its way out still covers the screen under it.
    if (where === 'top')
      await this.waitFor('no dialog', `!document.querySelector('[role="dialog"], .MuiBackdrop-root')`);
    await (await this.element(where, role, name)).click();
  }

  async clickText(where: string, text: string): Promise<void> {
    const script = `__old.textElement(${q(where)}, ${q(text)})`;
    await this.waitFor(`"${text}"`, script);
    await (await this.page.evaluateHandle(script)).asElement()!.click();
  }

  /** Types into the field named `name`, replacing what it holds. */
  async fill(where: string, role: string, name: Name, value: string): Promise<void> {
    const field = await this.element(where, role, name);
    await field.click();
    await this.page.evaluate(
      `(function (el) { el.select(); })(__old.find(${q(where)}, ${q(role)}, ${nameArg(name)}))`,
    );
    await this.page.keyboard.type(value);
  }

  /** A keyboard-wedge scan: every key queued at once, then Enter. */
  async scan(code: string): Promise<void> {
    const session = await this.page.target().createCDPSession();
    const sent: Promise<unknown>[] = [];
    for (const key of [...code, 'Enter']) {
      const enter = key === 'Enter';
      const common = {
        key,
        windowsVirtualKeyCode: enter ? 13 : key.charCodeAt(0),
        code: enter ? 'Enter' : undefined,
      };
      sent.push(
        session.send('Input.dispatchKeyEvent', { ...common, type: 'keyDown', text: enter ? '\r' : key }),
      );
      sent.push(session.send('Input.dispatchKeyEvent', { ...common, type: 'keyUp' }));
    }
    await Promise.all(sent);
    await session.detach();
  }

  /** A screenshot, after the CSS and layout checks of what is on screen. */
  async screenshot(name: string): Promise<void> {
    // Let transitions (dialogs, ripples) end: the picture shows the screen at rest.
    await new Promise((resolve) => setTimeout(resolve, 400));
    for (const gap of await this.page.evaluate<string[]>('__old.gapProblems()')) {
      this.problems.push(`${name}: flex gap without a stand-in (${gap})`);
    }
    this.shot += 1;
    await this.page.screenshot({ path: join(this.dir, `${String(this.shot).padStart(2, '0')}-${name}.png`) });
  }
}

async function walkThrough(engine: Engine): Promise<string[]> {
  const executablePath = executable(engine);
  const puppeteer = createRequire(join(engine.packageDir!, 'package.json'))('puppeteer-core') as Puppeteer;
  const dir = join(SHOTS, engine.name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  await control.reset();
  const samples = await control.samples();
  const invoices = await control.data('invoices');
  const invoice = invoices.find((i) => i.header.chnfe === samples.invoice?.chnfe);
  const { unitProduct } = samples;
  if (!unitProduct || !invoice) throw new Error('o simulador não tem os dados de exemplo');
  const products = await control.data('products');
  const other = products.find((p) => p.cod_prod !== unitProduct.cod_prod && p.flg_unidade_venda === 'UN')!;

  const camera = await makeFakeCameraVideo(String(unitProduct.codigo_barras));
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    // The old builds run only as one process here, without a sandbox or a GPU.
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--single-process',
      '--no-zygote',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
      `--lang=pt-BR`,
    ],
    defaultViewport: { width: 360, height: 640, deviceScaleFactor: 1 },
  });
  const problems: string[] = [];
  try {
    const version = await browser.version();
    if (!engine.version.test(version)) throw new Error(`expected engine ${engine.version}, got ${version}`);
    console.log(`${engine.name}: ${version}`);
    const page = await browser.newPage();
    page.on('pageerror', (error: Error) => problems.push(`script error: ${error.message}`));
    // While the store server is switched off, the engine reports each refused connection.
    let storeOff = false;
    page.on('console', (message: { type(): string; text(): string }) => {
      const expected =
        /status of (401|404)/.test(message.text()) ||
        (storeOff && /ERR_CONNECTION_REFUSED/.test(message.text()));
      if (message.type() === 'error' && !expected) {
        problems.push(`console error: ${message.text()}`);
      }
    });
    await page.evaluateOnNewDocument(PAGE_HELPERS);
    const walk = new Walk(page, dir);

    await page.goto(APP_URL);
    await walk.route('/login');
    await walk.screenshot('login');
    await walk.fill('top', 'textbox', 'Usuário', '101');
    await walk.fill('top', 'textbox', 'Senha', '1234');
    await walk.click('top', 'button', 'Acessar');
    await walk.route('/main');
    await walk.screenshot('menu');

    // A capture list: a scan with its quantity, a product picked, then posted.
    await walk.click('top', 'button', 'Inventário');
    await walk.route('/inventory');
    await walk.text('top', 'Nenhum produto adicionado.');
    await walk.screenshot('inventory');
    await walk.scan(String(unitProduct.codigo_barras));
    await walk.element('Produto encontrado', 'textbox', 'Quantidade');
    await walk.screenshot('inventory-quantity');
    await walk.fill('Produto encontrado', 'textbox', 'Quantidade', '2');
    await walk.click('Produto encontrado', 'button', 'ADICIONAR');
    await walk.gone('Produto encontrado');
    await walk.click('top', 'button', 'Buscar produto');
    await walk.route('/prodList');
    await walk.fill('top', 'searchbox', 'Descrição ou código do produto', String(other.cod_prod));
    await walk.text('top', String(other.descricao));
    await walk.screenshot('picker');
    await walk.click('top', 'button', new RegExp(String(other.cod_prod)));
    await walk.route('/inventory');
    await walk.fill('top', 'textbox', 'Quantidade', '3');
    await walk.click('top', 'button', 'Adicionar');
    await walk.text('top', String(other.descricao));
    await walk.screenshot('inventory-lines');
    await walk.click('top', 'button', 'SALVAR');
    await walk.text('Sucesso', 'Inventário lançado com sucesso.');
    await walk.screenshot('inventory-posted');
    await walk.click('Sucesso', 'button', 'OK');
    await walk.route('/main');
    const [post] = await control.posts('func_PostInventario');
    if (!post?.accepted || (post.body as unknown[]).length !== 2)
      problems.push('the inventory did not reach the server');

    // The conference: an invoice counted and finished.
    await walk.click('top', 'button', 'Conferência');
    await walk.route('/conference');
    await walk.screenshot('conference-period');
    await walk.click('top', 'button', 'BUSCAR');
    await walk.route('/conferenceXml');
    await walk.text('top', String(invoice.header.xml_nome));
    await walk.screenshot('conference-invoices');
    await walk.clickText('top', String(invoice.header.xml_nome));
    await walk.click('Iniciar conferência?', 'button', 'SIM');
    await walk.route('/conference');
    await walk.text('top', 'Toque no item para alterar');
    await walk.screenshot('conference-items');
    await walk.clickText('top', String(invoice.items[0].DESCRICAO_XML));
    await walk.fill('Quantidade conferida', 'textbox', 'Quantidade Conferida', '4');
    await walk.screenshot('conference-count');
    await walk.click('Quantidade conferida', 'button', 'ALTERAR');
    await walk.gone('Quantidade conferida');
    await walk.click('top', 'button', 'FINALIZAR');
    await walk.click('Finalizar conferência?', 'button', 'SIM');
    await walk.text('page', 'Finalizado:');
    await walk.screenshot('conference-finished');
    await walk.click('top', 'button', 'VOLTAR');
    await walk.route('/main');

    // The product search, by a scan.
    await walk.click('top', 'button', 'Pesquisa de Produtos');
    await walk.route('/prodSearch');
    await walk.text('top', 'Leia um código de barras para consultar o produto.');
    // The camera this time: the fake one shows the product's barcode, the bundled decoder reads it.
    await walk.click('top', 'button', 'Escanear código');
    await walk.gone('Escanear QR Code');
    await walk.text('top', 'Preço de venda');
    await walk.screenshot('product-search');
    await walk.click('top', 'button', 'VOLTAR');
    await walk.route('/main');

    // The stock position of the first department.
    await walk.click('top', 'button', 'Posição de Estoque');
    await walk.route('/stockPosition');
    await walk.element('top', 'combobox', /\S/);
    await walk.screenshot('stock-position');
    await walk.click('top', 'button', 'VOLTAR');
    await walk.route('/main');

    // The other capture screens open and lay out like the one above.
    for (const tile of [
      'Perdas',
      'Troca Interna',
      'Transferência de Estoque',
      'Lançamento de Consumo',
      'Lista de Produtos',
    ]) {
      await walk.click('top', 'button', tile);
      await walk.waitFor(`${tile} open`, `__old.route() !== '/main'`);
      await walk.element('top', 'button', 'VOLTAR');
      await walk.screenshot(
        tile
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .replace(/\W+/g, '-')
          .toLowerCase(),
      );
      await walk.click('top', 'button', 'VOLTAR');
      await walk.route('/main');
    }

    // A list whose post cannot reach the server goes to the outbox and leaves from there.
    await walk.click('top', 'button', 'Lançamento de Consumo');
    await walk.route('/consume');
    await walk.text('top', 'Nenhum produto adicionado.');
    await walk.scan(String(unitProduct.codigo_barras));
    await walk.fill('Produto encontrado', 'textbox', 'Quantidade', '2');
    await walk.click('Produto encontrado', 'button', 'ADICIONAR');
    await walk.gone('Produto encontrado');
    await control.setServerState('store', 'refused');
    storeOff = true;
    await walk.click('top', 'button', 'SALVAR');
    await walk.click('Atenção', 'button', 'ENVIAR DEPOIS');
    await walk.text('Atenção', 'foi guardada na fila de envio');
    await walk.click('Atenção', 'button', 'OK');
    await walk.route('/main');
    await walk.click('top', 'button', /^1 envio pendente/);
    await walk.route('/outbox');
    await walk.text('top', 'Aguardando envio');
    await walk.screenshot('outbox');
    await control.setServerState('store', 'on');
    storeOff = false;
    await walk.click('top', 'button', 'ENVIAR AGORA');
    await walk.text('Sucesso', 'Lista enviada: o servidor aceitou.');
    await walk.click('Sucesso', 'button', 'OK');
    await walk.text('top', 'Enviados hoje');
    await walk.click('top', 'button', 'VOLTAR');
    await walk.route('/main');

    // The settings, changed and saved.
    await walk.click('top', 'button', 'Configurações');
    await walk.route('/config');
    await walk.screenshot('settings');
    await walk.click('top', 'switch', 'Digitar Quantidades');
    await walk.click('top', 'button', 'SALVAR');
    await walk.text('page', 'Configurações salvas com sucesso!');
    await walk.screenshot('settings-saved');

    // Read before leaving the app: the next page starts a record of its own.
    for (const refused of await page.evaluate<string[]>('window.__refusedCss'))
      problems.push(`CSS refused: ${refused}`);

    // The page the shell shows below the floor, in the same engine.
    await page.goto(`${APP_URL}/${OLD_WEBVIEW_PAGE}`);
    const shown = await page.evaluate<{ app: string; current: string; text: string }>(
      `({ app: document.getElementById('app-version').textContent, current: document.getElementById('current').textContent, text: document.body.innerText })`,
    );
    // Current engines tell only their major version.
    const major = /\/(\d+)\./.exec(version)![1];
    if (shown.app !== APP_VERSION)
      problems.push(`old WebView page: version "${shown.app}", not ${APP_VERSION}`);
    if (!shown.current.startsWith(`${major}.`))
      problems.push(`old WebView page: WebView "${shown.current}", not ${major}`);
    if (!shown.text.includes(`${WEB_FLOOR} ou mais nova`) || shown.text.includes('%')) {
      problems.push('old WebView page: the floor is not written in');
    }
    await walk.screenshot('old-webview-page');

    problems.push(...walk.problems);
  } finally {
    await browser.close();
  }
  return [...new Set(problems)];
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['80', '88'];
  const engines = wanted.map((name) => {
    const engine = ENGINES[name];
    if (!engine) throw new Error(`unknown engine "${name}": one of ${Object.keys(ENGINES).join(', ')}`);
    return engine;
  });
  const outDir = join(CACHE, 'app');
  process.env.VITE_PROVISIONING_URL = MAKER_URL;
  process.env.VITE_SERVER_HOST = E2E_HOST;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { app, ...simulatorPorts } = E2E_PORTS;
  const simulator = await startSimulator({ host: E2E_HOST, ports: simulatorPorts });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: E2E_HOST, port: app, strictPort: true },
  });
  let failed = false;
  try {
    for (const engine of engines) {
      const started = Date.now();
      let problems: string[];
      try {
        problems = await walkThrough(engine);
      } catch (error) {
        problems = [`stopped: ${(error as Error).message}`];
      }
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (problems.length > 0) {
        failed = true;
        console.error(`${engine.name}: FAILED (${seconds} s)\n  ${problems.join('\n  ')}`);
      } else {
        console.log(`${engine.name}: every screen walked, nothing refused (${seconds} s)`);
      }
    }
  } finally {
    await server.close();
    await simulator.close();
  }
  console.log(`Screenshots in ${SHOTS}`);
  if (failed) process.exit(1);
}

await main();
