// Starts Expo's dev server as a newcomer does, `npm start` typed in a
// terminal, and asks it for what a phone and a browser would load: the
// Android and iOS bundles through the manifest Expo Go reads, and the web
// page with its bundle. Each must answer and carry the site's address; then
// the server is stopped. `node checks/dev_server.mjs --help`.
//
// The terminal matters: Metro draws its progress only when its output is a
// terminal, and that is where an unsupported Node crashes it, so the server
// runs under a pseudo-terminal (util-linux's `script`).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { appStartAddress } from '../site_check/options.mjs';

const ROOT = new URL('..', import.meta.url);
// A cold Metro cache on a busy machine: the first bundle can take a while.
const START_TIMEOUT_MS = 180_000;
const BUNDLE_TIMEOUT_MS = 300_000;

const HELP = `usage: node checks/dev_server.mjs

Starts Expo's dev server with \`npm start\` under a pseudo-terminal (util-linux's
\`script\`, on Linux), on a free port, as a terminal would run it. Then asks it
for the Android and the iOS bundle (through the manifest Expo Go reads) and for
the web page and its bundle, each of which must answer and carry the start
address (startAddress in app/site.json), and stops the server. Exits 0 when all
answered, 1 with what failed and the server's last output. Writes nothing into
the project (Metro keeps its cache in the system's temp folder).`;

const say = (line) => process.stderr.write(`check_dev_server: ${line}\n`);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The server as `npm start` in a terminal: no CI variable, which would make
// Expo run without its terminal UI.
function startServer(port) {
  const env = { ...process.env };
  delete env.CI;
  const child = spawn(
    'script',
    ['-qefc', `npm start -- --port ${port}`, '/dev/null'],
    {
      cwd: fileURLToPath(ROOT),
      env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString('utf8')).slice(-20_000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  let up = true;
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal }));
    child.on('error', (error) => resolve({ error }));
  }).then((end) => {
    up = false;
    return end;
  });
  return {
    output: () => output,
    up: () => up,
    exited,
    stop: async () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }, 10_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

class Failure extends Error {}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function endOf({ code, signal, error }) {
  return error
    ? `could not start the dev server: ${error.message}`
    : `the dev server exited (${signal ?? `status ${code}`})`;
}

// Fails as soon as the server exits, whatever was being waited for.
async function whileUp(server, promise) {
  let lost;
  const gone = new Promise((resolve, reject) => {
    lost = reject;
  });
  server.exited.then((end) => lost(new Failure(endOf(end))));
  // Once the race is decided, a later exit is nobody's error.
  gone.catch(() => {});
  return Promise.race([promise, gone]);
}

async function get(url, headers, timeoutMs) {
  const response = await fetch(url, {
    headers,
    signal: AbortSignal.timeout(timeoutMs),
  });
  const body = await response.text();
  if (!response.ok) {
    throw new Failure(
      `${url} answered ${response.status}: ${body.slice(0, 500)}`,
    );
  }
  return body;
}

async function waitForManifest(server, origin) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      return await whileUp(
        server,
        get(origin, { 'expo-platform': 'android' }, 5_000),
      );
    } catch (error) {
      if (error instanceof Failure || Date.now() > deadline) throw error;
    }
    await sleep(500);
  }
}

function carries(what, body, address) {
  if (!body.includes(address)) {
    throw new Failure(`${what} does not carry the start address ${address}`);
  }
  say(`${what}: ${body.length} characters, with the start address`);
}

async function nativeBundle(server, origin, platform, address) {
  const manifest = JSON.parse(
    await whileUp(server, get(origin, { 'expo-platform': platform }, 30_000)),
  );
  const url = manifest?.launchAsset?.url;
  if (typeof url !== 'string') {
    throw new Failure(`the ${platform} manifest names no bundle`);
  }
  say(`asking for the ${platform} bundle`);
  const bundle = await whileUp(server, get(url, {}, BUNDLE_TIMEOUT_MS));
  carries(`the ${platform} bundle`, bundle, address);
}

async function webBundle(server, origin, address) {
  const page = await whileUp(
    server,
    get(origin, { accept: 'text/html' }, 30_000),
  );
  const src = /<script[^>]+src="([^"]+)"/.exec(page)?.[1];
  if (src === undefined) throw new Failure('the web page loads no script');
  say('asking for the web bundle');
  const bundle = await whileUp(
    server,
    get(new URL(src, origin).href, {}, BUNDLE_TIMEOUT_MS),
  );
  carries('the web bundle', bundle, address);
}

async function main() {
  if (process.argv.includes('--help')) {
    console.log(HELP);
    return 0;
  }
  const address = appStartAddress(ROOT);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  say(`starting the dev server (npm start) on port ${port}`);
  const server = startServer(port);
  try {
    await waitForManifest(server, origin);
    say('the dev server answers');
    await nativeBundle(server, origin, 'android', address);
    await nativeBundle(server, origin, 'ios', address);
    await webBundle(server, origin, address);
    if (!server.up()) throw new Failure(endOf(await server.exited));
    say('all three bundles answered; stopping the dev server');
    return 0;
  } catch (error) {
    // A request cut off by a crash fails before the exit is seen.
    await Promise.race([server.exited, sleep(3_000)]);
    const why =
      server.up() || error instanceof Failure
        ? error.message
        : `${endOf(await server.exited)}, and ${error.message}`;
    say(`FAILED: ${why}`);
    say(`the dev server's last output:\n${server.output().slice(-4_000)}`);
    return 1;
  } finally {
    await server.stop();
  }
}

process.exitCode = await main();
