// `npm run bench`: prints the app's speed and memory figures. Figures never fail a build.
import { execSync } from 'node:child_process';
import { runBrowserBench } from './browser';

const only = process.argv[2];
if (!only || only === 'store') {
  const out = execSync('npx vitest run --config bench/vitest.bench.config.ts --silent=false', {
    encoding: 'utf8',
  });
  for (const line of out.split('\n')) {
    const at = line.indexOf('store:');
    if (at >= 0) console.log(line.slice(at));
  }
}
if (!only || only === 'browser') await runBrowserBench();
if (!only || only === 'server') {
  const { runServerBench } = await import('./server');
  await runServerBench();
}
