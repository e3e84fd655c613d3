// The floor of a joystick move: a plain page (no framework) whose knob is driven by the floor's
// move listener (./floor-move.js): by default with a healthy engine bridge, with `?engine=none`
// with no engine behind the call, and with `?listener=empty` with a listener that does nothing.
// A touch listener sits at the root, as a React root has one.
import { floorMove } from './floor-move.js';

const knob = document.getElementById('knob');
const page = document.getElementById('page');
const label = document.getElementById('label')?.firstChild;
if (!knob || !page || !(label instanceof Text)) throw new Error('the floor page is incomplete');
const query = new URLSearchParams(location.search);

page.addEventListener('touchmove', () => {}, { passive: true });
floorMove({
  knob,
  label,
  engine: query.get('engine') === 'none' ? 'none' : 'healthy',
  empty: query.get('listener') === 'empty',
});
