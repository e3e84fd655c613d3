// The page's entry. The splash screen's first frame is already in index.html; the app's code is
// fetched only once that frame has been painted, so the first frame never waits for the app.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './theme/global.css';

/** A page opened in the background paints no frame; the app then starts after this long. */
const UNPAINTED_START_MS = 250;

let started = false;
function startApp(): void {
  if (started) return;
  started = true;
  void import('./main');
}

// The browser reports the first paint once the frame is on screen.
if (PerformanceObserver.supportedEntryTypes.includes('paint')) {
  const painted = new PerformanceObserver(() => {
    painted.disconnect();
    startApp();
  });
  painted.observe({ type: 'paint', buffered: true });
}
setTimeout(startApp, UNPAINTED_START_MS);
