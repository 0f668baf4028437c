// Starts the store simulator and the app's dev server together; Ctrl+C stops both.
// MIRAT_HOST moves the whole set to another loopback address, the app's settings with it.
import concurrently from 'concurrently';
import { createServer } from 'node:net';

const host = process.env.MIRAT_HOST || '127.0.0.1';
if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) {
  console.error(`MIRAT_HOST precisa ser um endereço de loopback 127.x.x.x; veio "${host}".`);
  process.exit(2);
}

// The app starts with the store server on 8071 and always calls the conference on 8074, so the
// ports stay; only the address moves.
const PORTS = { app: 5173, store: 8071, conference: 8074, maker: 8090, control: 8099 };
const LABELS = {
  app: 'app',
  store: 'servidor da loja',
  conference: 'conferência',
  maker: 'fabricante',
  control: 'controle',
};

/** Whether `port` of `host` can be listened on now. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

// Checked before anything starts: otherwise the first server to fail stops the others, and its
// message scrolls away under their banners.
const taken = [];
for (const [name, port] of Object.entries(PORTS)) {
  if (!(await isFree(port))) taken.push(`${port} (${LABELS[name]})`);
}
if (taken.length > 0) {
  console.error(
    `\nMirat: ${taken.length === 1 ? 'a porta' : 'as portas'} ${taken.join(', ')} de ${host} já ` +
      `${taken.length === 1 ? 'está' : 'estão'} em uso (outro npm start, ou testes?).\n` +
      `O npm start precisa das portas ${Object.values(PORTS).join(', ')} de um endereço; para usar outro ` +
      `endereço de loopback, defina MIRAT_HOST:\n\n  MIRAT_HOST=127.0.0.3 npm start\n`,
  );
  process.exit(1);
}

const { result } = concurrently(
  [
    {
      command:
        `npm run simulator -- --host ${host} --store-port ${PORTS.store} --conference-port ${PORTS.conference} ` +
        `--maker-port ${PORTS.maker} --control-port ${PORTS.control}`,
      name: 'simulador',
      prefixColor: 'cyan',
    },
    {
      command: `npx vite --host ${host} --port ${PORTS.app} --strictPort`,
      name: 'app',
      prefixColor: 'green',
      env: { VITE_PROVISIONING_URL: `http://${host}:${PORTS.maker}`, VITE_SERVER_HOST: host },
    },
  ],
  { killOthersOn: ['failure', 'success'] },
);

// After both have printed their banners, so the address is the last thing on screen.
setTimeout(() => {
  console.log(
    `\nMirat: abra http://${host}:${PORTS.app} no navegador (use 360×640 para ver como no coletor).\n`,
  );
}, 2500);

result.catch(() => process.exit(1));
