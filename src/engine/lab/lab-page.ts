// The engine lab: the app in a phone-sized frame, talking to the reference engine in this page,
// and beside it the engine's live state, a log of every call and a sound to process.
import { BUILT_IN_PRESETS, ReferenceEngine, type EngineState } from '@/engine/reference-engine';
import { EngineGraph, type Band } from '@/engine/engine-graph';
import { errorText } from '@/engine/printable';
import { indexedDbPresetStore, memoryPresetStore } from '@/engine/preset-store';
import { measureBandResponse } from '@/engine/band-response';
import { eqPeakHertz, flatEngineOn, measure } from '@/engine/sound-measure';
import { demoLoopBuffer } from './demo-loop';
import { LabSound, type NowPlaying, type SoundRequest } from './lab-sound';
import {
  CallLogView,
  curveKey,
  curveLabel,
  headroomText,
  meterReading,
  nowPlayingText,
  positionText,
  statusText,
  valueRows,
} from './lab-views';
import { element } from './dom';
import './lab.css';

/**
 * Built when the module loads, so one engine serves the framed app, the sound controls and every
 * view. The `typeof` test also works where `indexedDB` is not declared at all, where reading the
 * bare name would throw.
 */
const engine = new ReferenceEngine({
  presets: typeof indexedDB === 'undefined' ? memoryPresetStore() : indexedDbPresetStore(),
});

/** What the framed app, the journeys and the bench reach from this page. */
const lab = {
  engine,
  engineOn: flatEngineOn,
  measure,
  measureBandResponse,
  eqPeakHertz,
  EngineGraph,
  BUILT_IN_PRESETS,
  demoLoopBuffer,
};
export type TessaruneLab = typeof lab;
// Has to be set before the frame joins the page further down: the frame's bridge script looks for
// `tessaruneLab` on its parent once, as it runs, and without it hands the app no engine.
(window as unknown as { tessaruneLab: TessaruneLab }).tessaruneLab = lab;

function panel(title: string, ...children: HTMLElement[]): HTMLElement {
  const section = element('section', { class: 'lab-panel', 'aria-label': title });
  section.append(element('h2', {}, title), ...children);
  return section;
}

// ---- Layout ------------------------------------------------------------------------------

const root = document.getElementById('lab');
// Stops the module here when the host element is absent, and lets the later `root.append` treat
// `root` as non-null.
if (!root) throw new Error('engine-lab.html has no #lab element');

const frame = element('iframe', {
  class: 'lab-phone',
  title: 'Tessarune app',
  src: '/engine-lab-frame.html',
  width: '390',
  height: '844',
});

const status = element('p', { class: 'lab-status', role: 'status' }, 'Waiting for the app');
// One button: it plays the demo loop, and stops whatever plays.
const play = element('button', { type: 'button', class: 'lab-play', disabled: '' });
const fileLabel = element('label', { class: 'lab-file' }, 'Play a local file…');
/**
 * `disabled` counts by its presence, even with no text, so both sound controls start out disabled.
 * `render` enables them once the engine's state says it is ready.
 */
const file = element('input', { type: 'file', accept: 'audio/*', disabled: '' });
fileLabel.append(file);
const controls = element('div', { class: 'lab-controls' });
controls.append(play, fileLabel);
const playing = element('p', { class: 'lab-note', 'aria-live': 'polite' });

/** A level meter for one channel: a bar and its reading, with the reading as its value. */
function levelMeter(channel: string) {
  const bar = element('div', {
    class: 'lab-meter',
    role: 'meter',
    'aria-label': `${channel} output level`,
    'aria-valuemin': '-60',
    'aria-valuemax': '0',
  });
  const shade = element('div', { class: 'lab-meter-shade' });
  bar.append(shade);
  const reading = element('span', { class: 'lab-meter-reading', 'aria-hidden': 'true' });
  const row = element('div', { class: 'lab-meter-row' });
  row.append(
    element('span', { class: 'lab-meter-channel', 'aria-hidden': 'true' }, channel),
    bar,
    reading,
  );
  const show = (db: number | null) => {
    const { now, text, fraction } = meterReading(db);
    bar.setAttribute('aria-valuenow', String(now));
    bar.setAttribute('aria-valuetext', text);
    // The shade is scaled by what is left of the bar, not by the level: a fraction of 0.25 gives
    // scaleX(0.750), and a full 1 gives scaleX(0.000).
    shade.style.transform = `scaleX(${(1 - fraction).toFixed(3)})`;
    reading.textContent = text;
  };
  // Gives the meter its value attributes and reading before it goes on the page, through the same
  // path as a missing level.
  show(null);
  return { row, show };
}
const meters = [levelMeter('Left'), levelMeter('Right')];
const meterGroup = element('div', {
  class: 'lab-meters',
  role: 'group',
  'aria-label': 'Level after the engine',
});
meterGroup.append(...meters.map((meter) => meter.row));

/**
 * These are starting sizes only: `fitCurve` resizes the canvas to its displayed box, and `render`
 * gives it its label.
 */
const curve = element('canvas', { class: 'lab-curve', width: '520', height: '220', role: 'img' });
const headroom = element('p', { class: 'lab-note' });
const head = element('canvas', { width: '240', height: '240', role: 'img' });
const position = element('p', { class: 'lab-note', 'data-testid': 'source-position' });
const values = element('dl', { class: 'lab-values' });
// The log scrolls; it takes the focus so that the keyboard can scroll it.
const log = element('ol', {
  class: 'lab-log',
  'data-testid': 'call-log',
  'aria-label': 'Calls, newest first',
  tabindex: '0',
});

const side = element('div', { class: 'lab-side' });
side.append(
  panel('Sound', status, controls, playing, meterGroup),
  panel('Equaliser curve', curve, headroom),
  panel('Source position', head, position),
  panel('Stereo and sub', values),
  panel('Calls', log),
);
const header = element('header', { class: 'lab-header' });
header.append(
  element('h1', {}, 'Tessarune engine lab'),
  element(
    'p',
    {},
    'The app, in its phone frame, drives the reference engine on this page: what it sends shows here as it arrives.',
  ),
);
const main = element('main', { class: 'lab-main' });
main.append(frame, side);
// Attaching the frame is what starts its load, so this comes after the engine has been published
// on `window`.
root.append(header, main);

// ---- Sound -------------------------------------------------------------------------------

let meterFrame = 0;
/**
 * Draws one reading and books the next frame for as long as `sound.levels()` gives one. When it
 * gives null, both meters get the null reading and the loop ends with `meterFrame` at 0.
 */
function showLevels(): void {
  const levels = sound.levels();
  meters[0].show(levels?.leftDb ?? null);
  meters[1].show(levels?.rightDb ?? null);
  meterFrame = levels ? requestAnimationFrame(showLevels) : 0;
}

function showPlaying(now: NowPlaying): void {
  play.textContent = now.kind === 'none' ? 'Play demo loop' : 'Stop';
  playing.textContent = nowPlayingText(now);
  // Drops the frame already booked before `showLevels` starts its own chain. Otherwise each change
  // of sound during playback would add another loop running beside the first.
  cancelAnimationFrame(meterFrame);
  showLevels();
}

const sound = new LabSound(showPlaying);
// The first display waits until `sound` is assigned, because `showLevels` reads that constant and
// would throw before then.
showPlaying(sound.nowPlaying);

function playThroughEngine(request: SoundRequest): Promise<void> {
  const graph = engine.graph;
  // Before the app has started the engine there is no graph to play through, so the request ends
  // quietly without a sound or an error.
  if (!graph) return Promise.resolve();
  // The graph's own context goes along with its nodes, since Web Audio nodes connect only within
  // one context and the request's buffer is made for that context.
  return sound.play({ context: graph.context, input: graph.input, output: graph.output }, request);
}

play.addEventListener('click', () => {
  // What the click does follows from the sound's state, not from the button's text, so a playing
  // file is stopped here too.
  if (sound.nowPlaying.kind !== 'none') {
    sound.stop();
    return;
  }
  playThroughEngine({
    what: { kind: 'demo' },
    loop: true,
    buffer: (context) => Promise.resolve(demoLoopBuffer(context)),
  }).catch((error: unknown) => {
    playing.textContent = `The demo loop could not be played: ${errorText(error)}`;
  });
});
file.addEventListener('change', () => {
  const chosen = file.files?.[0];
  // Cleared, so that choosing the same file again plays it again.
  file.value = '';
  // An emptied selection also fires `change`, and then there is nothing to play.
  if (!chosen) return;
  playThroughEngine({
    what: { kind: 'file', name: chosen.name },
    loop: false,
    // Decoding resamples the file to the context's rate. An unreadable or undecodable file rejects
    // this promise.
    buffer: async (context) => context.decodeAudioData(await chosen.arrayBuffer()),
  }).catch((error: unknown) => {
    playing.textContent = `That file could not be played: ${errorText(error)}`;
  });
});

// ---- State views -------------------------------------------------------------------------

let preview: EngineGraph | null = null;

/**
 * The graph whose filters the curve is read from: the engine's, or before the app has started it
 * a silent copy holding the engine's bands, so that the curve shows from the start.
 */
function curveGraph(state: EngineState): EngineGraph | null {
  if (engine.graph) return engine.graph;
  const bands: unknown[] = Array.isArray(state.bands) ? state.bands : [];
  // A band that is not an object becomes NaN, so the finite check below refuses it and no property
  // is read from null.
  const read = (key: 'gain' | 'q') =>
    bands.map((band) => (band !== null && typeof band === 'object' ? (band as Band)[key] : NaN));
  const gains = read('gain');
  const qs = read('q');
  const numbers = [...gains, ...qs];
  // Checked here because `setBands` throws on a wrong count or a non-finite number. Answering null
  // instead leaves the grid drawn without a curve.
  if (bands.length !== 7 || !numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    return null;
  }
  if (typeof OfflineAudioContext === 'undefined') return null;
  // Made once and kept. The context is not rendered: the curve needs only the filters' computed
  // frequency response, so 128 frames are enough.
  preview ??= new EngineGraph(new OfflineAudioContext(2, 128, 44100));
  // Written on every call, so the kept copy follows the bands in the state.
  preview.setBands(gains, qs);
  return preview;
}

/** Sizes the curve's canvas to the width it is shown at, in device pixels; answers that width. */
function fitCurve(): { w: number; h: number } {
  const scale = window.devicePixelRatio || 1;
  // `clientWidth` is 0 while the canvas has no layout, and the fallback keeps the drawing from
  // having no width.
  const w = Math.round(curve.clientWidth) || 520;
  const h = Math.round(curve.clientHeight) || 220;
  // Setting a canvas's width or height clears it and resets its drawing state, even to the same
  // number, so this happens only on a real change.
  if (curve.width !== Math.round(w * scale) || curve.height !== Math.round(h * scale)) {
    curve.width = Math.round(w * scale);
    curve.height = Math.round(h * scale);
  }
  // Sets the scale outright, where `scale()` would multiply with each call. Drawing code then
  // works in CSS pixels: at a ratio of 2, x = 260 lands on device pixel 520.
  curve.getContext('2d')?.setTransform(scale, 0, 0, scale, 0, 0);
  return { w, h };
}

function drawCurve(graph: EngineGraph | null): void {
  const { w, h } = fitCurve();
  const g = curve.getContext('2d');
  if (!g) return;
  g.fillStyle = '#1b1b1b';
  g.fillRect(0, 0, w, h);
  const low = 20;
  const high = 20000;
  // Logarithmic, so each decade takes a third of the width: 200 Hz lies at 1/3 and 2000 Hz at 2/3.
  const x = (f: number) => (Math.log10(f / low) / Math.log10(high / low)) * w;
  // The height spans +15 to -15 dB with 0 in the middle: at h = 220, +6 dB is drawn at 110 - 0.4 ×
  // 110 = 66.
  const y = (db: number) => h / 2 - (db / 15) * (h / 2);
  g.strokeStyle = '#3a3a3a';
  g.fillStyle = '#9e9e9e';
  g.font = '11px sans-serif';
  for (const f of [50, 100, 200, 500, 1000, 2000, 5000, 10000]) {
    g.beginPath();
    g.moveTo(x(f), 0);
    g.lineTo(x(f), h);
    g.stroke();
    g.fillText(f >= 1000 ? `${f / 1000}k` : `${f}`, x(f) + 2, h - 4);
  }
  for (const db of [-12, -6, 0, 6, 12]) {
    g.beginPath();
    g.moveTo(0, y(db));
    g.lineTo(w, y(db));
    g.stroke();
    g.fillText(`${db > 0 ? '+' : ''}${db} dB`, 2, y(db) - 2);
  }
  if (!graph) return;
  // The inverse of `x`, with one frequency for each CSS pixel, so an index in the response is also
  // its x coordinate below.
  const frequencies = Float32Array.from({ length: w }, (_, i) => low * (high / low) ** (i / w));
  const response = graph.eqResponseDb(frequencies);
  g.strokeStyle = '#ff6b35';
  g.lineWidth = 2;
  g.beginPath();
  response.forEach((db, i) => (i === 0 ? g.moveTo(i, y(db)) : g.lineTo(i, y(db))));
  g.stroke();
  // The context keeps its settings between calls, and the next grid is meant to be drawn with thin
  // lines.
  g.lineWidth = 1;
}

/** Where the source is drawn on the head view: the joystick's own frame, front at the top. */
export function headViewPoint(
  azimuth: number,
  distance: number,
  size: number,
): { x: number; y: number } {
  // The 12 pixel margin keeps the 7 pixel dot inside at distance 1. Canvas y grows downwards, so
  // -90 degrees points up without a sign change: size 240, azimuth -90 and distance 0.5 give x =
  // 120, y = 120 - 54 = 66.
  const radius = size / 2 - 12;
  const a = (azimuth * Math.PI) / 180;
  return {
    x: size / 2 + radius * distance * Math.cos(a),
    y: size / 2 + radius * distance * Math.sin(a),
  };
}

function drawHead(azimuth: number, distance: number): void {
  const g = head.getContext('2d');
  if (!g) return;
  const size = head.width;
  const c = size / 2;
  g.fillStyle = '#1b1b1b';
  g.fillRect(0, 0, size, size);
  g.strokeStyle = '#3a3a3a';
  // Rings at quarters of the distance fraction, on the same radius as `headViewPoint`, so a source
  // at 0.5 sits on the second ring.
  for (const r of [0.25, 0.5, 0.75, 1]) {
    g.beginPath();
    g.arc(c, c, (size / 2 - 12) * r, 0, 2 * Math.PI);
    g.stroke();
  }
  // The head from above: nose to the front (top), ears left and right.
  g.fillStyle = '#b0b0b0';
  g.beginPath();
  g.arc(c, c, 14, 0, 2 * Math.PI);
  g.fill();
  g.beginPath();
  g.moveTo(c - 5, c - 12);
  g.lineTo(c, c - 21);
  g.lineTo(c + 5, c - 12);
  g.fill();
  g.fillRect(c - 17, c - 5, 4, 10);
  g.fillRect(c + 13, c - 5, 4, 10);
  const point = headViewPoint(azimuth, distance, size);
  g.fillStyle = '#ff6b35';
  g.beginPath();
  g.arc(point.x, point.y, 7, 0, 2 * Math.PI);
  g.fill();
  // Puts the drawn point in the DOM as data attributes, where it can be read without inspecting
  // canvas pixels.
  head.dataset.sourceX = point.x.toFixed(1);
  head.dataset.sourceY = point.y.toFixed(1);
}

const callLog = new CallLogView(log);

/** Draws one part of the view; a part that fails leaves the others drawing. */
function drawPart(name: string, draw: () => void): void {
  try {
    draw();
  } catch (error) {
    console.error(`Engine lab: the ${name} could not be drawn - ${errorText(error)}`);
  }
}

let drawnCurve = '';
function render(): void {
  // Comes before the state is read, so the calls still show when reading the state fails and the
  // rest of this render is skipped.
  drawPart('call log', () => callLog.update(engine.log));
  let state: EngineState;
  try {
    state = engine.state;
  } catch (error) {
    console.error(`Engine lab: the engine's state could not be read - ${errorText(error)}`);
    return;
  }
  drawPart('status', () => {
    status.textContent = statusText(state);
    // Only a literal true enables the controls; a missing or odd `ready` leaves them disabled.
    for (const control of [play, file]) control.disabled = state.ready !== true;
    fileLabel.classList.toggle('lab-disabled', state.ready !== true);
  });
  drawPart('curve', () => {
    headroom.textContent = headroomText(state);
    curve.setAttribute('aria-label', curveLabel(state));
    // The curve is redrawn only when it changed, not on each of a joystick drag's calls.
    const key = curveKey(state);
    if (key !== drawnCurve) {
      drawnCurve = key;
      drawCurve(curveGraph(state));
    }
  });
  drawPart('source position', () => {
    const where = positionText(state);
    position.textContent = where;
    head.setAttribute('aria-label', where);
    drawHead(Number(state.azimuth), Number(state.distance));
  });
  drawPart('stereo and sub values', () => {
    values.replaceChildren(
      ...valueRows(state).flatMap(([name, value]) => [
        element('dt', {}, name),
        element('dd', {}, value),
      ]),
    );
  });
}

// A panel that changes width redraws the curve at its new size.
new ResizeObserver(() => {
  // Forgets the last curve drawn, because the bands are unchanged by a resize and `render` would
  // otherwise skip the redraw.
  drawnCurve = '';
  render();
}).observe(curve);

let pending = false;
engine.subscribe(() => {
  // Calls arriving within one frame share a single render: the first books it and the others
  // return here.
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => {
    // Cleared before drawing, so a call that arrives during or after this render books another
    // one.
    pending = false;
    render();
  });
});
// Fills the page once at load, without waiting for the engine's first notification.
render();
