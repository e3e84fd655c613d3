// Runs in the framed app's page before the app's own code, as a native host's injected script
// would: it hands the app the lab's engine as `window.tessaruneEngine`.
import type { TessaruneLab } from './lab-page';

const host = window.parent as unknown as { tessaruneLab?: TessaruneLab };
if (window.parent !== window && host.tessaruneLab) {
  window.tessaruneEngine = host.tessaruneLab.engine.bridge;
}
