import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './app/global.css';
import { createRoot } from 'react-dom/client';
import { TessaruneApp } from '@/app/tessarune-app';
import { AppState } from '@/models/app-state';
import { registerHostPlugins } from '@/platform/host-plugins';
import { registerOfflineWorker } from '@/platform/offline';
import { noteShellFade } from '@/screens/splash-styles';
import { exposeToProbe } from '@/platform/probe';
import { setHostBinding } from '@/services/audio-service';
import { selectHostBinding } from '@/services/host-bindings';

registerHostPlugins();
setHostBinding(selectHostBinding());

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
noteShellFade(root);
const appState = new AppState();
exposeToProbe(appState);
createRoot(root).render(<TessaruneApp state={appState} />);
registerOfflineWorker();
