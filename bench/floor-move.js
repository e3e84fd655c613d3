// What any joystick move must do, and nothing else, as one function that runs in a page: the
// floor page calls it on its own knob, and the bench runs the same source on home's knob, so that
// both drive their knob alike. It takes the knob's offset from the pointer, clamped to the circle,
// works out the azimuth and the distance, makes the three writes a move must show (the knob's
// transform, the label's text and the slider's value text) and makes one engine call:
// - `engine: 'healthy'`, to the page's engine bridge, one that answers every call;
// - `engine: 'none'`, a call with no engine behind it: one rejected promise a move, left unhandled
//   as the app must leave it. The rejection carries an error like the app's for a call with no
//   engine: a class of its own, its name on the prototype, the method and channel as fields, and
//   the same message.
// `empty` keeps the listener and makes it do nothing, to show what the browser alone costs a move.
// `marksHeld` marks the page's root as held while the knob is dragged, as the app does.

/**
 * Makes `knob` follow a drag as described above, writing `label`'s text.
 * @param {{ knob: HTMLElement, label: Text, engine: 'healthy' | 'none', empty?: boolean,
 *   marksHeld?: boolean }} options
 */
export function floorMove({ knob, label, engine, empty = false, marksHeld = false }) {
  /** How far the knob's centre may go from the circle's centre, as in the app. */
  const RADIUS = 65;
  /** @type {{ invoke(method: string, args: object): unknown } | undefined} */
  const bridge = /** @type {any} */ (window).tessaruneEngine;
  if (!empty && engine === 'healthy' && !bridge) {
    throw new Error('the healthy floor needs an engine bridge');
  }

  class MissingHandlerError extends Error {
    static {
      this.prototype.name = 'MissingHandlerError';
    }

    /** @param {string} method @param {string} channel */
    constructor(method, channel) {
      super(`No implementation found for method ${method} on channel ${channel}`);
      this.method = method;
      this.channel = channel;
    }
  }

  let centre = { x: 0, y: 0 };
  const release = () => delete document.documentElement.dataset.joystickHeld;
  knob.addEventListener('pointerdown', (event) => {
    knob.setPointerCapture(event.pointerId);
    if (marksHeld) document.documentElement.dataset.joystickHeld = '';
    const box = knob.getBoundingClientRect();
    centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    event.preventDefault();
  });
  if (marksHeld) {
    knob.addEventListener('pointerup', release);
    knob.addEventListener('pointercancel', release);
  }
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
    if (engine === 'none') {
      void Promise.reject(new MissingHandlerError('setSpatialParameters', 'tessarune/audio'));
    } else void bridge?.invoke('setSpatialParameters', parameters);
  });
}
