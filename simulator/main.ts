import { optionsFromCommandLine, USAGE } from './settings.ts';
import { startSimulator } from './simulator.ts';

function accessSummary(acessos: unknown): string {
  if (typeof acessos !== 'string' || acessos === '') return 'no access';
  const denied = acessos
    .split(';')
    .filter((key) => key.endsWith('0'))
    .map((key) => key.slice(0, -1));
  return denied.length === 0 ? 'every access' : `all but ${denied.join(', ')}`;
}

async function main(): Promise<void> {
  let parsed: ReturnType<typeof optionsFromCommandLine>;
  try {
    parsed = optionsFromCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  const started = Date.now();
  const sim = await startSimulator({
    ...parsed.options,
    log: parsed.quiet ? undefined : (line) => console.log(line),
  });
  const { store } = sim.state;
  const lines = [
    `Mirat store simulator (seed ${store.seed}, ${store.products.length} products, ready in ${Date.now() - started} ms)`,
    `  store server (VD Server)  ${sim.urls.store}/datasnap/rest/tmirat/`,
    `  conference                ${sim.urls.conference}/datasnap/rest/tmirat/`,
    `  maker's services          ${sim.urls.maker}  (provisioning, version, package)`,
    `  control API               ${sim.urls.control}/control/`,
    `  store ${store.enterprise.storeName}, CNPJ ${store.enterprise.storeCnpj}`,
    '  demo logins (code / password):',
    ...store.employees.map(
      (e) =>
        `    ${String(e.cod_func).padEnd(5)} / ${String(e.senha).padEnd(6)} ${e.nome} - ${accessSummary(e.ACESSOS)}`,
    ),
  ];
  console.log(lines.join('\n'));

  const stop = async () => {
    await sim.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((error: NodeJS.ErrnoException) => {
  const message =
    error.code === 'EADDRINUSE'
      ? `A port is already in use (is another simulator running?): ${error.message}\n` +
        'Move every server to another loopback address with --host 127.0.0.N (env SIM_HOST; ' +
        'for npm start, MIRAT_HOST), or one server with its port option (see --help).'
      : error.stack;
  console.error(message);
  process.exit(1);
});
