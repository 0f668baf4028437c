// Starts the store simulator and the app's dev server together; Ctrl+C stops both.
import concurrently from 'concurrently';

const { result } = concurrently(
  [
    { command: 'npm run simulator', name: 'simulador', prefixColor: 'cyan' },
    { command: 'npx vite --host 127.0.0.1', name: 'app', prefixColor: 'green' },
  ],
  { killOthersOn: ['failure', 'success'] },
);

// After both have printed their banners, so the address is the last thing on screen.
setTimeout(() => {
  console.log('\nMirat: abra http://127.0.0.1:5173 no navegador (use 360×640 para ver como no coletor).\n');
}, 2500);

result.catch(() => process.exit(1));
