// The floor of a joystick move: a knob whose move listener does only the three writes a move
// must show (the knob's transform, the label's text and the slider's value text), or nothing at
// all with `?writes=0`. With `?reject=1` each move also leaves one rejected promise unhandled, as a
// move does in the app when there is no engine, so that the no-engine drag has a floor of its own.
// The rejection carries an error like the app's for a call with no engine: a class of its own,
// its name on the prototype, the method and channel as fields, and the same message.
// With `?work=1` the listener also does the rest of what a move must do, in plain code: the
// knob's offset from the pointer, clamped to the circle; the azimuth and distance from it; and one
// call a move to the page's engine bridge with them, its answer left alone. It is printed for
// scale, to show how much of the app's move is that work.
// A touch listener sits at the root, as a React root has one.
const knob = document.getElementById('knob');
const page = document.getElementById('page');
const label = document.getElementById('label')?.firstChild;
if (!knob || !page || !(label instanceof Text)) throw new Error('the floor page is incomplete');
const query = new URLSearchParams(location.search);
const writes = query.get('writes') !== '0';
const reject = query.get('reject') === '1';
const work = query.get('work') === '1';
/** How far the knob's centre may go from the circle's centre, as in the app. */
const RADIUS = 65;
type Bridge = { invoke(method: string, args: object): unknown };
const bridge = (window as typeof window & { tessaruneEngine?: Bridge }).tessaruneEngine;
if (work && !bridge) throw new Error('?work=1 needs an engine bridge on the page');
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
let moves = 0;
knob.addEventListener('pointermove', (event) => {
  if (!writes) return;
  moves += 1;
  if (work && bridge) {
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
    void bridge.invoke('setSpatialParameters', { azimuth, elevation: 0, distance });
    return;
  }
  knob.style.transform = `translate(${event.clientX % 60}px, ${event.clientY % 60}px)`;
  label.data = `Az: ${moves % 360}° | Dist: 50%`;
  knob.setAttribute('aria-valuetext', label.data);
  if (reject)
    void Promise.reject(new MissingHandlerError('setSpatialParameters', 'tessarune/audio'));
});
