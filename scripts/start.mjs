// Installs the dependencies when they are missing, then serves the app for development with the
// dev server's flags given after `--` (`npm start -- --host`, `npm start -- --port 5180`), and
// says where once the server answers there: the app, the engine lab and the engine self-test.
import { devServerConfig } from './dev-server-options.mjs';
import { ensureDependencies, ensureNodeVersion, root } from './setup.mjs';

/** How long the new server may take to answer its first request. */
const ANSWER_TIMEOUT_MS = 15_000;

/** An error's message, with its cause's (a failed fetch says only "fetch failed"). */
const message = (/** @type {unknown} */ error) =>
  error instanceof Error
    ? error.message + (error.cause instanceof Error ? ` (${error.cause.message})` : '')
    : String(error);

let inline;
try {
  ensureNodeVersion();
  inline = devServerConfig(process.argv.slice(2));
  ensureDependencies();
} catch (error) {
  console.error(message(error));
  process.exit(1);
}

// Vite is loaded only now: on a fresh clone it has just been installed.
const { createServer } = await import('vite');
/** @type {import('vite').ViteDevServer | undefined} */
let server;
try {
  server = await createServer({ root, ...inline });
  await server.listen();
  const urls = server.resolvedUrls ?? { local: [], network: [] };
  const first = urls.local[0] ?? urls.network[0];
  if (!first) throw new Error('the server did not report its address');
  await fetch(first, { signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) });

  const network = urls.network.filter((url) => url !== first);
  /** The page `name` at each of the server's addresses. */
  const everywhere = (/** @type {string} */ name) =>
    [first, ...network].map((base) => new URL(name, base).href).join(', ');
  console.log(`\nTessarune is served at ${first}`);
  for (const url of network) console.log(`  on the network at ${url}`);
  if (urls.network.length === 0) {
    console.log('  (to open it on a phone on the same network: npm start -- --host)');
  }
  console.log(`  the engine lab: ${everywhere('engine-lab.html')}`);
  console.log(`  the engine self-test: ${everywhere('engine-check.html')}\n`);
  server.bindCLIShortcuts({ print: true });
} catch (error) {
  console.error(`Tessarune could not start the dev server: ${message(error)}`);
  await server?.close().catch(() => {});
  process.exit(1);
}
