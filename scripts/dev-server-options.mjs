// The dev server's command-line flags, read as the `vite` command reads them, for `npm start`.

/**
 * The flags `npm start` passes on: each one's place in Vite's inline config and whether it takes
 * a value ('none': a switch, `--no-<name>` turns it off; 'optional': a switch or a value;
 * 'required'; 'number').
 * @type {Record<string, { path: string[], value: 'none' | 'optional' | 'required' | 'number' }>}
 */
const FLAGS = {
  host: { path: ['server', 'host'], value: 'optional' },
  port: { path: ['server', 'port'], value: 'number' },
  strictPort: { path: ['server', 'strictPort'], value: 'none' },
  open: { path: ['server', 'open'], value: 'optional' },
  cors: { path: ['server', 'cors'], value: 'none' },
  force: { path: ['forceOptimizeDeps'], value: 'none' },
  config: { path: ['configFile'], value: 'required' },
  base: { path: ['base'], value: 'required' },
  logLevel: { path: ['logLevel'], value: 'required' },
  clearScreen: { path: ['clearScreen'], value: 'none' },
  configLoader: { path: ['configLoader'], value: 'required' },
  mode: { path: ['mode'], value: 'required' },
};

/** Vite's one-letter forms. */
const SHORT = { c: 'config', l: 'logLevel', m: 'mode' };

/**
 * Reads `npm start`'s arguments (`--host`, `--host 0.0.0.0`, `--port 5180`, `--port=5180`,
 * `--no-strictPort`, `-m staging`, ...) into the inline config of Vite's `createServer`, as the
 * `vite` command would. Throws on a flag it does not know or a missing or malformed value.
 * @param {string[]} args
 * @returns {Record<string, any>}
 */
export function devServerConfig(args) {
  /** @type {Record<string, any>} */
  const config = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const match = /^(?:--([^=]+)|-([a-z]))(?:=(.*))?$/.exec(arg);
    if (!match) throw new Error(`unexpected argument "${arg}" (the app's folder is fixed)`);
    let name = match[1] ?? SHORT[/** @type {keyof typeof SHORT} */ (match[2])] ?? `-${match[2]}`;
    let value = match[3];
    let negated = false;
    if (!(name in FLAGS) && name.startsWith('no-') && FLAGS[name.slice(3)]?.value === 'none') {
      name = name.slice(3);
      negated = true;
    }
    const flag = FLAGS[name];
    if (!flag) {
      throw new Error(
        `npm start does not take ${arg.split('=')[0]}; it takes ${Object.keys(FLAGS)
          .map((known) => `--${known}`)
          .join(', ')}`,
      );
    }
    const next = args[i + 1];
    const nextIsValue = next !== undefined && !next.startsWith('-');
    /** @type {unknown} */
    let setting;
    if (flag.value === 'none') {
      if (value !== undefined) throw new Error(`--${name} takes no value`);
      setting = !negated;
    } else {
      if (value === undefined && nextIsValue) {
        value = next;
        i++;
      }
      if (value === undefined && flag.value !== 'optional') {
        throw new Error(`--${name} needs a value`);
      }
      setting = value ?? true;
      if (flag.value === 'number') {
        setting = Number(value);
        if (!/^\d+$/.test(String(value)) || Number(value) > 65535) {
          throw new Error(`--${name} needs a port number from 0 to 65535, not "${value}"`);
        }
      }
    }
    let target = config;
    for (const key of flag.path.slice(0, -1)) target = target[key] ??= {};
    target[/** @type {string} */ (flag.path.at(-1))] = setting;
  }
  return config;
}
