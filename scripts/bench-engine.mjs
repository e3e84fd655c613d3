// The reference engine's cost, in the engine lab of the production build (Chromium):
//  - its render speed against the same node graph built by hand with no app code
//    (bench/engine-graph.html): each render of either page renders the same 30 s of the demo loop
//    through the whole chain on an OfflineAudioContext under 4x CPU throttling, with the lab's
//    app frame already on its home screen; the bench renders them in pairs. The speed is seconds of stereo audio at
//    48 kHz per second of rendering. Every node made on each render's context and every
//    connection between them is recorded (the context's create* methods and AudioNode's connect
//    are wrapped before the page's scripts run), and the bench fails when the two graphs or their
//    rendered sound differ;
//  - the time from a pointer move on the joystick in the lab's app frame to the moment the engine
//    has given its panner the new position (median and 95th percentile), counted from the move's
//    input time (which includes the browser's wait for the next frame to deliver it) and from its
//    delivery to the page, without throttling.

/**
 * The lab page's window, with the arrival times the benchmark records on it.
 * @typedef {typeof window & {
 *   tessaruneLab: import('../src/engine/lab/lab-page').TessaruneLab,
 *   __placedAt: number[], __movedAt: number[], __deliveredAt: number[],
 * }} LabWindow
 */
/**
 * A page with the graph recorder, and with the comparison graph when it is the comparison page.
 * @typedef {typeof window & {
 *   __audioGraph: ReturnType<typeof installGraphRecorder>,
 *   engineGraphBench: import('../bench/engine-graph').EngineGraphBench,
 *   __toRender: OfflineAudioContext,
 * }} RecordedWindow
 */
/**
 * One node as recorded: its kind, how it was made, every setting it has (`all`, which the
 * comparison uses) and those that differ from a fresh node made the same way (`changed`).
 * @typedef {{ kind: string, made: string, all: Record<string, unknown>,
 *   changed: Record<string, unknown> }} RecordedNode
 * @typedef {{ from: number, to: number | string, output: number, input: number }} RecordedEdge
 * @typedef {{ nodes: RecordedNode[], edges: RecordedEdge[], listener: Record<string, unknown> }} RecordedGraph
 * @typedef {{ graph: RecordedGraph, headroomDb: number }} Prepared
 * @typedef {Prepared & { speed: number, energy: number[] }} Render
 */

const RENDER_SECONDS = 30;
const RATE = 48000;
const MOVES = 60;
/** Every stage doing something: what the engine is told, and the same for the hand-built graph. */
const SETTINGS = {
  gains: Array(7).fill(3),
  qs: Array(7).fill(1.4),
  width: 1.5,
  depth: 1.4,
  crossoverHz: 100,
  phaseDegrees: 90,
  azimuth: 30,
  elevation: 0,
  distance: 0.4,
};

/** @param {number[]} values @param {number} q */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/**
 * Runs in each page before its own scripts. `watch(context)` records every node made by the
 * context's create* methods and every connection made from them; `describe(context)` answers the
 * nodes with their settings and the connections by node index, as plain data.
 */
function installGraphRecorder() {
  /** @type {WeakMap<BaseAudioContext, { nodes: { node: AudioNode, method: string, args: unknown[] }[], edges: { from: AudioNode, to: AudioNode | AudioParam, output: number, input: number }[] }>} */
  const records = new WeakMap();
  const base = /** @type {Record<string, Function>} */ (
    /** @type {unknown} */ (BaseAudioContext.prototype)
  );
  const creators = Object.getOwnPropertyNames(BaseAudioContext.prototype).filter(
    (name) => name.startsWith('create') && name !== 'createBuffer' && name !== 'createPeriodicWave',
  );
  const connect = AudioNode.prototype.connect;
  const disconnect = AudioNode.prototype.disconnect;
  /** @this {AudioNode} @param {AudioNode | AudioParam} to */
  function recordedConnect(to, output = 0, input = 0) {
    const result = /** @type {Function} */ (connect).call(this, to, output, input);
    records.get(this.context)?.edges.push({ from: this, to, output, input });
    return result;
  }
  /** @this {AudioNode} @param {unknown[]} args */
  function recordedDisconnect(...args) {
    /** @type {Function} */ (disconnect).apply(this, args);
    const record = records.get(this.context);
    if (!record) return;
    const [first, output, input] = args;
    record.edges = record.edges.filter(
      (edge) =>
        edge.from !== this ||
        (args.length > 0 &&
          (typeof first === 'number'
            ? edge.output !== first
            : edge.to !== first ||
              (output !== undefined && edge.output !== output) ||
              (input !== undefined && edge.input !== input))),
    );
  }
  AudioNode.prototype.connect = /** @type {typeof connect} */ (
    /** @type {unknown} */ (recordedConnect)
  );
  AudioNode.prototype.disconnect = /** @type {typeof disconnect} */ (
    /** @type {unknown} */ (recordedDisconnect)
  );

  /** @param {number} value */
  const round = (value) => (Number.isFinite(value) ? Number(value.toPrecision(6)) : String(value));
  /** @param {Float32Array} samples */
  const sum = (samples) => round(samples.reduce((total, x) => total + Math.abs(x), 0));
  /** Every readable setting of `target`, from its class down to AudioNode's. */
  /** @param {object} target */
  function settings(target) {
    /** @type {Record<string, unknown>} */
    const found = {};
    for (
      let proto = Object.getPrototypeOf(target);
      proto && proto !== EventTarget.prototype && proto !== Object.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      for (const [key, property] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
        if (!property.get || key === 'context' || key in found) continue;
        const value = /** @type {Record<string, unknown>} */ (target)[key];
        if (value instanceof AudioParam) {
          found[key] = {
            value: round(value.value),
            min: round(value.minValue),
            max: round(value.maxValue),
            rate: value.automationRate,
          };
        } else if (value instanceof AudioBuffer) {
          found[key] = {
            channels: value.numberOfChannels,
            length: value.length,
            sampleRate: value.sampleRate,
            sums: Array.from({ length: value.numberOfChannels }, (_, c) =>
              sum(value.getChannelData(c)),
            ),
          };
        } else if (value instanceof Float32Array) {
          found[key] = { length: value.length, sum: sum(value) };
        } else if (typeof value === 'number') {
          found[key] = round(value);
        } else if (typeof value !== 'function' && typeof value !== 'object') {
          found[key] = value;
        } else if (value === null) {
          found[key] = null;
        }
      }
    }
    return found;
  }

  return {
    /** @param {BaseAudioContext} context */
    watch(context) {
      const record = { nodes: /** @type {any[]} */ ([]), edges: /** @type {any[]} */ ([]) };
      records.set(context, record);
      for (const method of creators) {
        Object.defineProperty(context, method, {
          configurable: true,
          /** @param {unknown[]} args */
          value: (...args) => {
            const node = base[method].apply(context, args);
            record.nodes.push({ node, method, args });
            return node;
          },
        });
      }
    },
    /** @param {BaseAudioContext} context */
    describe(context) {
      const record = records.get(context);
      if (!record) throw new Error('this context is not watched');
      const scratch = new OfflineAudioContext(1, 1, context.sampleRate);
      const ids = new Map(record.nodes.map(({ node }, i) => [node, i]));
      const nodes = record.nodes.map(({ node, method, args }) => {
        const all = settings(node);
        /** @type {Record<string, unknown>} */
        let fresh = {};
        try {
          fresh = settings(base[method].apply(scratch, args));
        } catch {
          // made from something the scratch context cannot have: every setting counts as changed
        }
        const changed = Object.fromEntries(
          Object.entries(all).filter(([key, value]) => {
            const before = fresh[key];
            const now =
              value && typeof value === 'object' && 'value' in value ? value.value : value;
            const was =
              before && typeof before === 'object' && 'value' in before ? before.value : before;
            return JSON.stringify(now) !== JSON.stringify(was);
          }),
        );
        return {
          kind: node.constructor.name,
          made: `${method}(${args.map((arg) => round(Number(arg))).join(', ')})`,
          all,
          changed,
        };
      });
      /** @param {AudioNode | AudioParam} to */
      const target = (to) => {
        if (to === context.destination) return 'destination';
        const id = ids.get(/** @type {AudioNode} */ (to));
        if (id !== undefined) return id;
        for (const [i, { node }] of record.nodes.entries()) {
          for (const key of Object.keys(nodes[i].all)) {
            if (/** @type {Record<string, unknown>} */ (/** @type {unknown} */ (node))[key] === to)
              return `${i}.${key}`;
          }
        }
        return 'a node not made by the context';
      };
      const edges = record.edges.map(({ from, to, output, input }) => ({
        from: ids.get(from) ?? -1,
        to: target(to),
        output,
        input,
      }));
      return { nodes, edges, listener: settings(context.listener) };
    },
  };
}

/**
 * Each node and connection of `graph` as a key that holds all it is (the node's kind, how it was
 * made and every setting; a connection's two ends as such keys, with the output and input), and
 * as a short label for people.
 * @param {RecordedGraph} graph
 */
function signatures(graph) {
  const labels = nodeList(graph);
  const nodes = graph.nodes.map((node, i) => ({
    key: JSON.stringify([node.kind, node.made, node.all]),
    label: labels[i],
  }));
  const unknown = {
    key: 'a node not made by the context',
    label: 'a node not made by the context',
  };
  /** @param {number | string} to */
  const end = (to) => {
    if (typeof to === 'number') return nodes[to] ?? unknown;
    const [owner, param] = to.split('.');
    if (param === undefined) return { key: to, label: to };
    const node = nodes[Number(owner)];
    return { key: `${node.key}.${param}`, label: `${node.label} .${param}` };
  };
  const edges = graph.edges.map((edge) => {
    const from = nodes[edge.from] ?? unknown;
    const to = end(edge.to);
    return {
      key: `${from.key} [${edge.output}] -> ${to.key} [${edge.input}]`,
      label: `(${from.label}) output ${edge.output} -> (${to.label}) input ${edge.input}`,
    };
  });
  return { nodes, edges, listener: JSON.stringify(graph.listener) };
}

/**
 * The labels of what is in `a` more often than in `b`, by key.
 * @param {{ key: string, label: string }[]} a @param {{ key: string, label: string }[]} b
 */
function surplus(a, b) {
  const left = b.map((item) => item.key);
  return a
    .filter((item) => {
      const at = left.indexOf(item.key);
      if (at < 0) return true;
      left.splice(at, 1);
      return false;
    })
    .map((item) => item.label);
}

/**
 * The differences between the engine's graph and the comparison's: nodes (kind, how made, every
 * setting) and connections (from which node's output to which node's input), in any order.
 * @param {RecordedGraph} app @param {RecordedGraph} comparison
 */
export function graphDifferences(app, comparison) {
  const a = signatures(app);
  const b = signatures(comparison);
  return [
    ...surplus(a.nodes, b.nodes).map((node) => `node only in the engine: ${node}`),
    ...surplus(b.nodes, a.nodes).map((node) => `node only in the comparison: ${node}`),
    ...surplus(a.edges, b.edges).map((edge) => `connection only in the engine: ${edge}`),
    ...surplus(b.edges, a.edges).map((edge) => `connection only in the comparison: ${edge}`),
    ...(a.listener === b.listener ? [] : [`listeners differ: ${a.listener} / ${b.listener}`]),
  ];
}

/** One line per node: its index, kind, how it was made and the settings it changed. */
/** @param {RecordedGraph} graph */
export function nodeList(graph) {
  return graph.nodes.map((node, i) => {
    const changed = Object.entries(node.changed)
      .map(([key, value]) => {
        const shown = value && typeof value === 'object' && 'value' in value ? value.value : value;
        return `${key} ${JSON.stringify(shown)}`;
      })
      .join(', ');
    return `${i} ${node.kind} ${node.made}${changed ? `: ${changed}` : ''}`;
  });
}

/** How many nodes of each kind. */
/** @param {RecordedGraph} graph */
export function nodeCounts(graph) {
  /** @type {Record<string, number>} */
  const counts = {};
  for (const node of graph.nodes) counts[node.kind] = (counts[node.kind] ?? 0) + 1;
  return counts;
}

/**
 * A page to render on, with the recorder installed and a DevTools protocol session.
 * @param {import('playwright-core').Browser} browser @param {string} url
 * @param {import('playwright-core').BrowserContextOptions} [options]
 */
async function openPage(browser, url, options = {}) {
  // A context of its own, so that each page has a renderer process of its own.
  const context = await browser.newContext(options);
  await context.addInitScript(`window.__audioGraph = (${installGraphRecorder.toString()})();`);
  const page = await context.newPage();
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * The engine, told the settings, on a fresh context that the next `render` renders.
 * @param {import('playwright-core').Page} page @returns {Promise<Prepared>}
 */
const prepareEngine = (page) =>
  page.evaluate(
    async ({ seconds, rate, s }) => {
      const win = /** @type {LabWindow & RecordedWindow} */ (window);
      const lab = win.tessaruneLab;
      const offline = new OfflineAudioContext(2, rate * seconds, rate);
      win.__audioGraph.watch(offline);
      const engine = await lab.engineOn(offline);
      for (const [i, hertz] of [80, 350, 1000, 2500, 5500, 7500, 10250].entries()) {
        await engine.invoke('updateGain', { parameter: `eq_${hertz}`, value: s.gains[i] });
        await engine.invoke('updateGain', { parameter: `q_${hertz}`, value: s.qs[i] });
      }
      for (const [parameter, value] of /** @type {[string, number][]} */ ([
        ['stereo_width', s.width],
        ['stereo_depth', s.depth],
        ['sub_crossover', s.crossoverHz],
        ['sub_phase', s.phaseDegrees],
      ])) {
        await engine.invoke('updateGain', { parameter, value });
      }
      const { azimuth, elevation, distance } = s;
      await engine.invoke('setSpatialParameters', { azimuth, elevation, distance });
      const source = offline.createBufferSource();
      source.buffer = lab.demoLoopBuffer(offline);
      source.loop = true;
      if (!engine.graph) throw new Error('the engine built no audio graph');
      source.connect(engine.graph.input);
      source.start();
      win.__toRender = offline;
      return { graph: win.__audioGraph.describe(offline), headroomDb: engine.graph.headroomDb };
    },
    { seconds: RENDER_SECONDS, rate: RATE, s: SETTINGS },
  );

/**
 * The hand-built graph, with the engine's headroom and the demo loop's two channels, on a fresh
 * context that the next `render` renders.
 * @param {import('playwright-core').Page} page @param {number} headroomDb @param {number[][]} loop
 * @returns {Promise<Prepared>}
 */
const prepareComparison = (page, headroomDb, loop) =>
  page.evaluate(
    ({ seconds, rate, s, loop }) => {
      const win = /** @type {RecordedWindow} */ (window);
      const offline = new OfflineAudioContext(2, rate * seconds, rate);
      win.__audioGraph.watch(offline);
      const input = win.engineGraphBench.buildEngineGraph(offline, s);
      const buffer = offline.createBuffer(2, loop[0].length, rate);
      loop.forEach((channel, c) => buffer.copyToChannel(Float32Array.from(channel), c));
      const source = offline.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.connect(input);
      source.start();
      win.__toRender = offline;
      return { graph: win.__audioGraph.describe(offline), headroomDb: s.headroomDb };
    },
    { seconds: RENDER_SECONDS, rate: RATE, s: { ...SETTINGS, headroomDb }, loop },
  );

/**
 * Renders the prepared context: its speed (seconds of sound per second of rendering) and the
 * rendered sound's energy per channel.
 * @param {{ page: import('playwright-core').Page }} on
 * @param {Prepared} prepared @returns {Promise<Render>}
 */
async function render({ page }, prepared) {
  const { wall, energy } = await page.evaluate(async () => {
    const win = /** @type {RecordedWindow} */ (window);
    const offline = win.__toRender;
    const started = performance.now();
    const rendered = await offline.startRendering();
    const wall = (performance.now() - started) / 1000;
    const energy = [0, 1].map((c) => rendered.getChannelData(c).reduce((e, x) => e + x * x, 0));
    return { wall, energy };
  });
  return { ...prepared, speed: RENDER_SECONDS / wall, energy };
}

/**
 * Opens the engine lab (its app frame on home) and the hand-built graph's page, each in a browser
 * context of its own, measures the joystick-to-panner delay, and renders each side once, not
 * counted (a page's first HRTF panner loads its data). Answers one render of either side to be
 * called in pairs, and `verify`, which fails naming what differs when a render's graph is not the
 * engine's first or its sound is another.
 * @param {import('playwright-core').Browser} browser @param {string} url the lab's build
 * @param {string} comparisonUrl the build of bench/
 */
export async function openEngineBench(browser, url, comparisonUrl) {
  const lab = await openPage(browser, `${url}engine-lab.html`, {
    viewport: { width: 1280, height: 960 },
    reducedMotion: 'reduce',
  });
  /** @type {Awaited<ReturnType<typeof openPage>> | undefined} */
  let bare;
  const close = async () => {
    await lab.context.close();
    await bare?.context.close();
  };
  try {
    const { page } = lab;
    await page.waitForFunction(() => 'tessaruneLab' in window);
    // The app in the frame starts in real time (its splash screen lasts about 6.3 s).
    const app = page.frameLocator('iframe[title="Tessarune app"]');
    await app.getByRole('button', { name: 'About Tessarune' }).waitFor({ timeout: 30_000 });
    const delays = await joystickToPanner(page, app);

    const graphPage = await openPage(browser, `${comparisonUrl}bench/engine-graph.html`);
    bare = graphPage;
    await graphPage.page.waitForFunction(() => 'engineGraphBench' in window);
    const loop = await page.evaluate((rate) => {
      const buffer = /** @type {LabWindow} */ (window).tessaruneLab.demoLoopBuffer(
        new OfflineAudioContext(2, 1, rate),
      );
      return [0, 1].map((c) => Array.from(buffer.getChannelData(c)));
    }, RATE);
    for (const { cdp } of [lab, bare])
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const warm = await render(lab, await prepareEngine(page));
    const { headroomDb } = warm;
    await render(graphPage, await prepareComparison(graphPage.page, headroomDb, loop));
    /** @param {Render} done */
    const asSide = (done) => ({ value: done.speed, counters: {}, render: done });
    return {
      delays,
      close,
      renderEngine: async () => asSide(await render(lab, await prepareEngine(page))),
      renderComparison: async () =>
        asSide(await render(graphPage, await prepareComparison(graphPage.page, headroomDb, loop))),
      /** @param {Render[]} engineRenders @param {Render[]} comparisonRenders */
      verify(engineRenders, comparisonRenders) {
        const [first] = engineRenders;
        const done = [
          ...engineRenders.map((r, i) => ({ r, which: `the engine's render ${i + 1}` })),
          ...comparisonRenders.map((r, i) => ({ r, which: `comparison render ${i + 1}` })),
        ];
        for (const { r, which } of done) {
          const differences = graphDifferences(first.graph, r.graph);
          if (differences.length) {
            throw new Error(
              `${which} does not have the engine's first graph:\n  ${differences.join('\n  ')}`,
            );
          }
          const apart = r.energy.map(
            (e, c) => Math.abs(e - first.energy[c]) / Math.max(e, first.energy[c], 1e-12),
          );
          if (apart.some((d) => d > 1e-6)) {
            throw new Error(
              `${which} rendered another sound: energy per channel ${r.energy.join(', ')} against the engine's ${first.energy.join(', ')}`,
            );
          }
        }
        return {
          seconds: RENDER_SECONDS,
          graph: {
            nodes: first.graph.nodes.length,
            connections: first.graph.edges.length,
            counts: nodeCounts(first.graph),
            engine: nodeList(first.graph),
            comparison: nodeList(comparisonRenders[0].graph),
          },
          ...delays,
        };
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Joystick moves in the lab's app frame against the panner's new positions.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').FrameLocator} app
 */
async function joystickToPanner(page, app) {
  await page.evaluate(() => {
    const win = /** @type {LabWindow} */ (window);
    const graph = win.tessaruneLab.engine.graph;
    if (!graph) throw new Error('the lab engine has no audio graph');
    const place = graph.setPosition.bind(graph);
    win.__placedAt = [];
    graph.setPosition = (...args) => {
      place(...args);
      win.__placedAt.push(performance.timeOrigin + performance.now());
    };
  });
  const frame = page.frames().find((f) => f.url().includes('engine-lab-frame'));
  if (!frame) throw new Error('the lab has no app frame');
  await frame.evaluate(() => {
    const win = /** @type {LabWindow} */ (window);
    win.__movedAt = [];
    win.__deliveredAt = [];
    win.addEventListener(
      'pointermove',
      (event) => {
        win.__movedAt.push(performance.timeOrigin + event.timeStamp);
        win.__deliveredAt.push(performance.timeOrigin + performance.now());
      },
      { capture: true },
    );
  });
  const box = await app.locator('[data-joystick]').boundingBox();
  if (!box) throw new Error('the joystick is not on screen');
  const centre = { x: box.x + 100, y: box.y + 100 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  for (let i = 1; i <= MOVES; i++) {
    const angle = (i / MOVES) * 2 * Math.PI;
    await page.mouse.move(centre.x + 50 * Math.cos(angle), centre.y + 50 * Math.sin(angle));
    await page.waitForTimeout(30);
  }
  const moved = await frame.evaluate(() => /** @type {LabWindow} */ (window).__movedAt);
  const delivered = await frame.evaluate(() => /** @type {LabWindow} */ (window).__deliveredAt);
  const placed = await page.evaluate(() => /** @type {LabWindow} */ (window).__placedAt);
  await page.mouse.up();
  // The first move only starts the drag; each later one places the source once.
  /** @param {number[]} times */
  const delaysFrom = (times) =>
    times.slice(1).flatMap((at) => {
      const next = placed.find((p) => p >= at);
      return next === undefined ? [] : [next - at];
    });
  const fromInput = delaysFrom(moved);
  const fromDelivery = delaysFrom(delivered);
  return {
    moves: fromInput.length,
    delayMedian: quantile(fromInput, 0.5),
    delayP95: quantile(fromInput, 0.95),
    deliveredMedian: quantile(fromDelivery, 0.5),
    deliveredP95: quantile(fromDelivery, 0.95),
  };
}
