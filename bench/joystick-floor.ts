// The floor of a joystick move: a plain page (no framework) whose move listener does what any
// move must do and nothing else. It takes the knob's offset from the pointer, clamped to the
// circle, works out the azimuth and the distance, makes the three writes a move must show (the
// knob's transform, the label's text and the slider's value text) and makes one engine call:
// - by default, to the page's engine bridge, a healthy one that answers every call;
// - with `?engine=none`, a call with no engine behind it: one rejected promise a move, left
//   unhandled as the app must leave it. The rejection carries an error like the app's for a call
//   with no engine: a class of its own, its name on the prototype, the method and channel as
//   fields, and the same message.
// `?listener=empty` keeps the listener and makes it do nothing, to show what the browser alone
// costs a move.
// A touch listener sits at the root, as a React root has one.
const knob = document.getElementById('knob');
const page = document.getElementById('page');
const label = document.getElementById('label')?.firstChild;
if (!knob || !page || !(label instanceof Text)) throw new Error('the floor page is incomplete');
const query = new URLSearchParams(location.search);
const empty = query.get('listener') === 'empty';
const noEngine = query.get('engine') === 'none';
/** How far the knob's centre may go from the circle's centre, as in the app. */
const RADIUS = 65;
type Bridge = { invoke(method: string, args: object): unknown };
const bridge = (window as typeof window & { tessaruneEngine?: Bridge }).tessaruneEngine;
if (!empty && !noEngine && !bridge) throw new Error('the healthy floor needs an engine bridge');
let centre = { x: 0, y: 0 };

class MissingHandlerError extends Error {
  static {
    this.prototype.name = 'MissingHandlerError';
  }

  constructor(
    readonly method: string,
    readonly channel: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

page.addEventListener('touchmove', () => {}, { passive: true });
knob.addEventListener('pointerdown', (event) => {
  knob.setPointerCapture(event.pointerId);
  const box = knob.getBoundingClientRect();
  centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  event.preventDefault();
});
knob.addEventListener('pointermove', (event) => {
  if (empty) return;
  event.stopPropagation();
  let x = event.clientX - centre.x;
  let y = event.clientY - centre.y;
  const length = Math.hypot(x, y);
  if (length > RADIUS) {
    x = (x / length) * RADIUS;
    y = (y / length) * RADIUS;
  }
  const azimuth = (Math.atan2(y, x) * 180) / Math.PI;
  const distance = Math.min(1, Math.hypot(x, y) / RADIUS);
  knob.style.transform = `translate(${x}px, ${y}px)`;
  label.data = `Az: ${Math.round(azimuth)}° | Dist: ${Math.round(distance * 100)}%`;
  knob.setAttribute('aria-valuetext', label.data);
  const parameters = { azimuth, elevation: 0, distance };
  if (noEngine)
    void Promise.reject(new MissingHandlerError('setSpatialParameters', 'tessarune/audio'));
  else void bridge?.invoke('setSpatialParameters', parameters);
});
