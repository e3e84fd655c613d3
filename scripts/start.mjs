// Installs the dependencies when they are missing, then serves the app for development.
import { ensureDependencies, run } from './setup.mjs';

try {
  ensureDependencies();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log('Tessarune is served at http://localhost:5173');
process.exit(run('npx', ['vite', '--port', '5173', '--strictPort']));
