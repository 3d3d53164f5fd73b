// npm run dev: the local marketplace plus Expo's development server for a phone or an emulator.
// A phone must reach this machine: set DEV_HOST to the machine's address as the phone sees it.
import { ensureInstalled, startProcess } from './lib/project.mjs';

ensureInstalled();
const port = process.env.PORT ?? '8443';
const host = process.env.DEV_HOST ?? '127.0.0.1';
const server = startProcess('npx', ['tsx', 'local-marketplace/src/main.ts'], {
  env: { ...process.env, PORT: port },
});
const expo = startProcess('npx', ['expo', 'start'], {
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `https://${host}:${port}/api`,
    EXPO_PUBLIC_PAYMENT_GATEWAY: process.env.EXPO_PUBLIC_PAYMENT_GATEWAY ?? 'sandbox',
  },
});
const stop = () => {
  server.kill('SIGTERM');
  expo.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
expo.on('exit', (code) => {
  server.kill('SIGTERM');
  process.exit(code ?? 0);
});
