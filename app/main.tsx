// Entry point: fixes the language, starts the state container, then draws the application root
// once the interface code has arrived. The container and the code it needs are small and come
// first; restoring the stored state and choosing the first root run while React, the UI kit and
// the screens are still on their way.
import './startLanguage';
// Opens the credential store early, while the rest of the code is evaluated.
import './platform/secureStore';
import { getStore } from './store';
import { debugLog } from './platform/debugLog';

getStore();

const container = document.getElementById('root');
const launch = document.getElementById('launch');
if (container) {
  Promise.all([import('react-dom/client'), import('./App')])
    .then(([{ createRoot }, { startApplication }]) =>
      startApplication(container, createRoot, () => launch?.remove()),
    )
    .catch((error: unknown) =>
      debugLog(
        'the interface code could not be loaded',
        error instanceof Error ? error.message : error,
      ),
    );
}
