import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { TessaruneApp } from '@/app/tessarune-app';
import { AppState } from '@/models/app-state';
import { AppFaultView, rootFaultOptions } from '@/platform/feedback/fault-boundary';
import { registerHostPlugins } from '@/platform/host/host-plugins';
import { registerOfflineWorker } from '@/platform/host/offline';
import { noteShellFade } from '@/theme/splash-styles';
import { exposeToProbe } from '@/platform/host/probe';
import { setHostBinding } from '@/services/audio-service';
import { selectHostBinding } from '@/services/host-bindings';

registerHostPlugins();
setHostBinding(selectHostBinding());
// Read while the splash screen runs, so that the equaliser opens on what was last applied; loaded
// apart, as the later screens are, since home's first frame needs none of it.
void import('@/models/eq-memory').then((memory) => memory.loadEqMemory());

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
noteShellFade(root);
const appState = new AppState();
exposeToProbe(appState);
// The static first frame stays on screen until the app has drawn its own, so the first render
// may yield to the browser between pieces of work rather than hold the page in one long task.
const reactRoot = createRoot(
  root,
  rootFaultOptions(() => reactRoot.render(<AppFaultView />)),
);
startTransition(() => reactRoot.render(<TessaruneApp state={appState} />));
registerOfflineWorker();
