// A simulated Android shell for the production build: the script Capacitor 7's Android shell puts
// on every page before the app's own (its globals, its real native-bridge.js, the plugin
// functions and headers of the registered plugins), with the `androidBridge` object the web view
// injects, and plugins that answer through it as the native side does.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { ENGINE_METHODS, TESSARUNE_AUDIO_PLUGIN } from '@/services/tessarune-audio/definitions';

/** One method of a plugin header: `rtype` "promise", or none for a callback method. */
export interface PluginMethodHeader {
  name: string;
  rtype?: 'promise';
}

/** A registered plugin as the shell lists it in `Capacitor.PluginHeaders`. */
export interface PluginHeader {
  name: string;
  methods: PluginMethodHeader[];
}

/** One call that reached the native side. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

export interface NativeShellOptions {
  /** Whether the shell registers the `TessaruneAudio` plugin (it does unless told). */
  engine?: boolean;
  /**
   * What a method resolves with, by `Plugin.method`; a method not listed resolves with nothing,
   * and `TessaruneAudio.initializeAudio` with `{ value: true }` unless told.
   */
  answers?: Record<string, unknown>;
}

const require = createRequire(import.meta.url);

/** The bridge script the Android shell injects, from the project's own @capacitor/android. */
export const NATIVE_BRIDGE_JS = readFileSync(
  join(
    dirname(require.resolve('@capacitor/android/package.json')),
    'capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

/** The engine plugin's header: its six methods, each answering a promise. */
export const ENGINE_PLUGIN_HEADER: PluginHeader = {
  name: TESSARUNE_AUDIO_PLUGIN,
  methods: ENGINE_METHODS.map((name) => ({ name, rtype: 'promise' })),
};

/** The App plugin of @capacitor/app, which every build of this shell registers. */
const APP_PLUGIN_HEADER: PluginHeader = {
  name: 'App',
  methods: [
    { name: 'addListener' },
    { name: 'removeListener' },
    ...['removeAllListeners', 'exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp'].map(
      (name): PluginMethodHeader => ({ name, rtype: 'promise' }),
    ),
  ],
};

/** The plugin functions and headers, written as the shell writes them (JSExport.getPluginJS). */
function pluginJs(headers: readonly PluginHeader[]): string {
  const plugins = headers.map(({ name, methods }) => {
    const functions = methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map(({ name: method, rtype }) =>
        rtype === 'promise'
          ? `t['${method}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${name}', '${method}', _options)\n}`
          : `t['${method}'] = function(_options) {\nreturn w.Capacitor.nativeCallback('${name}', '${method}', _options)\n}`,
      );
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${name}'] = {});`,
      `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${name}', eventName, callback);\n}`,
      ...functions,
      '})(window);\n',
    ].join('\n');
  });
  return `// Begin: Capacitor Plugin JS\n${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * The web view's `androidBridge`: it records each call on `window.nativeShell.calls` and answers
 * as a plugin that resolves at once, through `androidBridge.onmessage` (a message event, as the
 * web view's reply proxy sends it, so that it runs on real time even under the page clock). A
 * method the plugin lacks is answered as the shell does, with `UNIMPLEMENTED`.
 */
function installAndroidBridge(config: {
  headers: PluginHeader[];
  answers: Record<string, unknown>;
}) {
  const calls: NativeCall[] = [];
  const replies = new MessageChannel();
  const bridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void } =
    {
      postMessage(json) {
        const message = JSON.parse(json) as NativeCall & { callbackId: string; type?: string };
        if (message.type !== undefined) return;
        const { callbackId, pluginId, methodName, options } = message;
        calls.push({ pluginId, methodName, options });
        // A listener's callback is kept for the plugin's events; nothing answers it now.
        if (callbackId === '-1' || methodName === 'addListener') return;
        const known = config.headers
          .find((header) => header.name === pluginId)
          ?.methods.some((method) => method.name === methodName);
        const key = `${pluginId}.${methodName}`;
        const result = known
          ? { success: true, ...(key in config.answers ? { data: config.answers[key] } : {}) }
          : {
              success: false,
              error: { message: `${methodName} is not implemented`, code: 'UNIMPLEMENTED' },
            };
        replies.port2.postMessage(
          JSON.stringify({ save: false, callbackId, pluginId, methodName, ...result }),
        );
      },
    };
  replies.port1.onmessage = (event: MessageEvent<string>) =>
    bridge.onmessage?.({ data: event.data });
  (window as unknown as { androidBridge: typeof bridge }).androidBridge = bridge;
  (window as unknown as { nativeShell: { calls: NativeCall[] } }).nativeShell = { calls };
}

/** The whole script the shell puts on each page before the app's own. */
export function nativeShellScript({
  engine = true,
  answers = {},
}: NativeShellOptions = {}): string {
  const headers = engine ? [APP_PLUGIN_HEADER, ENGINE_PLUGIN_HEADER] : [APP_PLUGIN_HEADER];
  const config = {
    headers,
    answers: { [`${TESSARUNE_AUDIO_PLUGIN}.initializeAudio`]: { value: true }, ...answers },
  };
  return [
    `(${installAndroidBridge.toString()})(${JSON.stringify(config)});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    "window.WEBVIEW_SERVER_URL = 'https://localhost';",
    NATIVE_BRIDGE_JS,
    pluginJs(headers),
  ].join('\n\n');
}

/**
 * Puts the simulated shell on every page `page` loads. The script is added as the shell adds
 * its own, at document start and outside the page's Content-Security-Policy.
 */
export async function installNativeShell(
  page: Page,
  options: NativeShellOptions = {},
): Promise<void> {
  await page.addInitScript({ content: nativeShellScript(options) });
}

/** The calls that reached the plugin `pluginId`, in the order they arrived. */
export async function nativeCalls(
  page: Page,
  pluginId = TESSARUNE_AUDIO_PLUGIN,
): Promise<NativeCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { nativeShell?: { calls: NativeCall[] } }).nativeShell?.calls ?? [],
  );
  return calls.filter((call) => call.pluginId === pluginId);
}
