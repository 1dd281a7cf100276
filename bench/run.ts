// `npm run bench`: prints the app's speed and memory figures. Figures never fail a build.
import { runStoreBench } from './store';
import { runBrowserBench } from './browser';

const only = process.argv[2];
if (!only || only === 'store') await runStoreBench();
if (!only || only === 'browser') await runBrowserBench();
if (!only || only === 'server') {
  const { runServerBench } = await import('./server');
  await runServerBench();
}
