// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { networkInterfaces } from 'node:os';
import { describe, expect, it, onTestFinished } from 'vitest';
import { devServerConfig } from './dev-server-options.mjs';
import { nodeVersionProblem, root } from './setup.mjs';

/** Takes a free loopback port and holds it until its server is closed. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, server };
}

async function freePort(): Promise<number> {
  const { port, server } = await holdPort();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Started {
  stdout: string;
  stderr: string;
  /** The exit code, when `npm start` ended before it said where it serves. */
  exitCode: number | null;
}

/**
 * Runs `npm start`'s script with `args` until it prints the address it serves at, or exits; the
 * server is stopped when the test ends.
 */
function start(args: string[]): Promise<Started> {
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onTestFinished(() => {
    child.kill('SIGTERM');
  });
  const started: Started = { stdout: '', stderr: '', exitCode: null };
  return new Promise((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      started.stdout += chunk.toString();
      // The self-test's line ends the block of addresses.
      if (/the engine self-test: .*\n/.test(started.stdout)) resolve(started);
    });
    child.stderr.on('data', (chunk: Buffer) => (started.stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ ...started, exitCode: code }));
  });
}

const servedAt = (stdout: string) => /Tessarune is served at (\S+)/.exec(stdout)?.[1];
const networkUrls = (stdout: string) =>
  [...stdout.matchAll(/on the network at (\S+)/g)].map((match) => match[1]);

async function page(url: string): Promise<{ status: number; text: string }> {
  const response = await fetch(url);
  return { status: response.status, text: await response.text() };
}

describe('npm start', () => {
  it('serves on the port it is given and prints the address once the server answers', async () => {
    const port = await freePort();
    const started = await start(['--port', String(port)]);
    expect(started.exitCode).toBeNull();
    const url = servedAt(started.stdout);
    expect(url).toBe(`http://localhost:${port}/`);
    const app = await page(`http://localhost:${port}/`);
    expect(app.status).toBe(200);
    expect(app.text).toContain('<div id="root">');
    expect(started.stdout).toContain('npm start -- --host');
    expect(app.text).toContain('/watchdog.js');
    // The start's watchdog belongs to the app's page: on the lab's and the self-test's, which
    // never mark the page as started, it would cover the page after its limit.
    for (const [line, file] of [
      ['the engine lab', 'engine-lab.html'],
      ['the engine self-test', 'engine-check.html'],
    ]) {
      expect(started.stdout).toContain(`${line}: http://localhost:${port}/${file}`);
      const served = await page(`http://localhost:${port}/${file}`);
      expect(served.status).toBe(200);
      expect(served.text).toContain('<script type="module"');
      expect(served.text).not.toContain('/watchdog.js');
    }
  }, 60_000);

  it('with --host, prints and answers on every network address of the machine', async () => {
    const port = await freePort();
    const started = await start(['--host', '--port', String(port)]);
    expect(servedAt(started.stdout)).toBe(`http://localhost:${port}/`);
    const expected = Object.values(networkInterfaces())
      .flat()
      .flatMap((address) =>
        address && address.family === 'IPv4' && !address.internal
          ? [`http://${address.address}:${port}/`]
          : [],
      );
    expect(networkUrls(started.stdout)).toEqual(expected);
    for (const url of expected) expect((await page(url)).status).toBe(200);
  }, 60_000);

  it('says so and exits non-zero when the port is taken', async () => {
    const { port, server } = await holdPort();
    onTestFinished(() => {
      server.close();
    });
    const started = await start(['--host', '127.0.0.1', '--port', String(port)]);
    expect(started.exitCode).toBe(1);
    expect(started.stderr).toContain(
      `Tessarune could not start the dev server: Port ${port} is already in use`,
    );
    expect(started.stdout).not.toContain('served at');
  }, 60_000);

  it('refuses a flag it does not pass on, before installing or serving anything', async () => {
    const started = await start(['--hots']);
    expect(started.exitCode).toBe(1);
    expect(started.stderr).toContain('npm start does not take --hots');
    expect(started.stdout).toBe('');
  });
});

describe('the dev server flags', () => {
  it.each<[string[], Record<string, unknown>]>([
    [[], {}],
    [['--host'], { server: { host: true } }],
    [['--host', '0.0.0.0'], { server: { host: '0.0.0.0' } }],
    [['--host', '--port', '5180'], { server: { host: true, port: 5180 } }],
    [['--port=5180', '--strictPort'], { server: { port: 5180, strictPort: true } }],
    [['--no-strictPort'], { server: { strictPort: false } }],
    [['--open', '/engine-lab.html'], { server: { open: '/engine-lab.html' } }],
    [['--open'], { server: { open: true } }],
    [['-m', 'staging', '--force'], { mode: 'staging', forceOptimizeDeps: true }],
    [['-l', 'warn', '--no-clearScreen'], { logLevel: 'warn', clearScreen: false }],
    [['-c', 'vite.lab.config.ts'], { configFile: 'vite.lab.config.ts' }],
  ])('%j', (args, config) => {
    expect(devServerConfig(args)).toEqual(config);
  });

  it.each([
    [['--hots'], 'npm start does not take --hots'],
    [['--port'], '--port needs a value'],
    [['--port', 'abc'], 'not "abc"'],
    [['--port', '70000'], 'not "70000"'],
    [['--port', '-1'], '--port needs a value'],
    [['--cors=yes'], '--cors takes no value'],
    [['--no-port'], 'npm start does not take --no-port'],
    [['dist'], 'unexpected argument "dist"'],
  ])('refuses %j', (args, message) => {
    expect(() => devServerConfig(args)).toThrow(message);
  });
});

describe('the Node version check', () => {
  it.each([
    ['20.19.0', null],
    ['20.19.5', null],
    ['21.0.0', null],
    ['22.12.0', null],
    ['v24.1.0', null],
    ['20.18.3', 'this is Node 20.18.3'],
    ['20.9.0', 'this is Node 20.9.0'],
    ['18.20.4', 'needs Node 20.19 or newer'],
  ])('Node %s against >=20.19', (version, problem) => {
    const answer = nodeVersionProblem(version, '>=20.19');
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toContain(problem);
  });
});
