// The floor of a joystick move: a knob whose move listener does only the three writes a move
// must show (the knob's transform, the label's text and the slider's value text), or nothing at
// all with `?writes=0`. With `?reject=1` each move also leaves one rejected promise unhandled, as a
// move does in the app when there is no engine, so that the no-engine drag has a floor of its own.
// The rejection carries an error like the app's for a call with no engine: a class of its own,
// its name on the prototype, the method and channel as fields, and the same message.
// A touch listener sits at the root, as a React root has one.
const knob = document.getElementById('knob');
const page = document.getElementById('page');
const label = document.getElementById('label')?.firstChild;
if (!knob || !page || !(label instanceof Text)) throw new Error('the floor page is incomplete');
const query = new URLSearchParams(location.search);
const writes = query.get('writes') !== '0';
const reject = query.get('reject') === '1';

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
  event.preventDefault();
});
let moves = 0;
knob.addEventListener('pointermove', (event) => {
  if (!writes) return;
  moves += 1;
  knob.style.transform = `translate(${event.clientX % 60}px, ${event.clientY % 60}px)`;
  label.data = `Az: ${moves % 360}° | Dist: 50%`;
  knob.setAttribute('aria-valuetext', label.data);
  if (reject)
    void Promise.reject(new MissingHandlerError('setSpatialParameters', 'tessarune/audio'));
});
