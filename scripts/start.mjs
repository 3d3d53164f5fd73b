// npm start: install what is missing, export the web build when its sources changed, and serve it
// with the local marketplace.
import { ensureInstalled, exportWeb, startProcess } from './lib/project.mjs';

ensureInstalled();
const port = process.env.PORT ?? '8443';
await exportWeb('dist', {
  EXPO_PUBLIC_API_BASE_URL: `https://127.0.0.1:${port}/api`,
  EXPO_PUBLIC_PAYMENT_GATEWAY: 'sandbox',
});
const server = startProcess('npx', ['tsx', 'local-marketplace/src/main.ts'], {
  env: { ...process.env, PORT: port, LOCAL_MARKETPLACE_WEB_ROOT: 'dist' },
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
