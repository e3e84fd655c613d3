// The self-test page's entry: the host's engine as the app would reach it, the page, and what the
// page offers the journeys and an injected test bridge on `window.tessaruneEngineCheck`.
import { memoryPresetStore } from '@/engine/preset-store';
import { ReferenceEngine } from '@/engine/reference-engine';
import { hostEngine, missingNativePlugin, referenceEngine } from './check-engines';
import { mountCheckPage, type CheckPage } from './check-page';
import { PAGE_CHECKS } from './page-checks';
import './check-page.css';

const root = document.getElementById('check');
if (!root) throw new Error('engine-check.html has no #check element');

const page = mountCheckPage(root, {
  host: hostEngine(window),
  missingPlugin: missingNativePlugin(window),
  reference: referenceEngine,
  checks: PAGE_CHECKS,
});

/**
 * The page's last report, the results so far and whether it runs, and, for a test bridge that
 * wraps the reference engine, the engine and a preset store to build one with.
 */
const exposed = {
  get report(): CheckPage['report'] {
    return page.report;
  },
  get results(): CheckPage['results'] {
    return page.results;
  },
  get running(): boolean {
    return page.running;
  },
  run: () => page.run(),
  ReferenceEngine,
  memoryPresetStore,
};
/** What `window.tessaruneEngineCheck` holds. */
export type TessaruneEngineCheck = typeof exposed;
(window as unknown as { tessaruneEngineCheck: TessaruneEngineCheck }).tessaruneEngineCheck =
  exposed;
