// The local marketplace on its own port and data folder, serving the bench build; always stopped.
import { closeSync, existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { join } from 'node:path';

import { root, startProcess } from '../lib/project.mjs';

export const host = '127.0.0.1';

function portTaken(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** GET `url` trusting only `ca`; resolves with the status code. */
function probe(url, ca) {
  return new Promise((resolve, reject) => {
    const request = https.get(url, { ca, timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode);
    });
    request.once('timeout', () => request.destroy(new Error('timeout')));
    request.once('error', reject);
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts the server (`env`: settings of its own) and waits until https://127.0.0.1:<port>/ answers.
 * Returns { baseUrl, ca, certPath, logPath, dbPath, group, stop }: `group` is the id of the server's process group; `stop` is safe to call more
 * than once.
 */
export async function startMarketplace({ port, webRoot, dataDir, timeoutMs = 90_000, env = {} }) {
  if (await portTaken(port)) throw new Error(`port ${port} is already in use on ${host}`);
  const dataPath = join(root, dataDir);
  mkdirSync(dataPath, { recursive: true, mode: 0o700 });
  // Its request log would drown the table, so it goes to a file.
  const logPath = join(dataPath, 'server.log');
  const log = openSync(logPath, 'w');
  const child = startProcess('npx', ['tsx', 'local-marketplace/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      LOCAL_MARKETPLACE_WEB_ROOT: webRoot,
      LOCAL_MARKETPLACE_DATA_DIR: dataDir,
      // The login round trip signs in hundreds of times a minute from this machine.
      LOCAL_MARKETPLACE_AUTH_RATE_LIMIT: '100000',
      ...env,
    },
    stdio: ['ignore', log, log],
    // Its own process group, so npx, tsx and the server stop together.
    detached: true,
  });
  closeSync(log);
  let exited = child.exitCode !== null;
  const exitedPromise = new Promise((resolve) => child.once('exit', () => resolve((exited = true))));

  const signal = (name) => {
    if (exited) return;
    try {
      process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  const lastResort = () => signal('SIGKILL');
  process.once('exit', lastResort);
  const stop = async () => {
    process.removeListener('exit', lastResort);
    signal('SIGTERM');
    const stopped = await Promise.race([exitedPromise, sleep(5000).then(() => false)]);
    if (!stopped) signal('SIGKILL');
  };

  const baseUrl = `https://${host}:${port}`;
  const certPath = join(dataPath, 'tls-cert.pem');
  const deadline = Date.now() + timeoutMs;
  let lastError = 'no answer';
  while (Date.now() < deadline) {
    if (exited) {
      await stop();
      throw new Error(`the local marketplace exited before answering (log: ${logPath})`);
    }
    if (existsSync(certPath)) {
      const ca = readFileSync(certPath, 'utf8');
      try {
        await probe(`${baseUrl}/`, ca);
        return { baseUrl, ca, certPath, logPath, dbPath: join(dataPath, 'marketplace.sqlite'), group: child.pid, stop };
      } catch (error) {
        lastError = error.message;
      }
    }
    await sleep(250);
  }
  await stop();
  throw new Error(
    `the local marketplace did not answer within ${timeoutMs / 1000} s (${lastError}; log: ${logPath})`,
  );
}
