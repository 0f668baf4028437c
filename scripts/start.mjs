// Starts the store simulator and the app's dev server together; Ctrl+C stops both.
import concurrently from 'concurrently';

const { result } = concurrently(
  [
    { command: 'npm run simulator', name: 'simulador', prefixColor: 'cyan' },
    { command: 'npx vite --host 127.0.0.1', name: 'app', prefixColor: 'green' },
  ],
  { killOthersOn: ['failure', 'success'] },
);

console.log('\nMirat: abra http://127.0.0.1:5173 no navegador (tamanho de celular: 360×640).\n');

result.catch(() => process.exit(1));
