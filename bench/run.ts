// `npm run bench`: prints the app's speed and memory figures, each as the ratio or bound it is
// judged by. Figures never fail a build. `npm run bench -- NAME …` runs the named groups only.
import { execSync } from 'node:child_process';

async function storeFigures(): Promise<void> {
  const out = execSync('npx vitest run --config bench/vitest.bench.config.ts --silent=false', {
    encoding: 'utf8',
  });
  for (const line of out.split('\n')) {
    const at = line.indexOf('store:');
    if (at >= 0) console.log(line.slice(at));
  }
}

// One entry per group of figures, run in this order; each module seeds what it measures.
const groups: Record<string, () => Promise<void>> = {
  store: storeFigures,
  browser: async () => (await import('./browser')).runBrowserBench(),
  bytes: async () => (await import('./bytes')).runBytesBench(),
  signin: async () => (await import('./signin')).runSignInBench(),
  lists: async () => (await import('./lists')).runListBench(),
  swipe: async () => (await import('./swipe')).runSwipeBench(),
  search: async () => (await import('./search')).runSearchBench(),
  server: async () => (await import('./server')).runServerBench(),
  history: async () => (await import('./history')).runHistoryBench(),
  flood: async () => (await import('./loginFlood')).runLoginFloodBench(),
  instances: async () => (await import('./instances')).runInstancesBench(),
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in groups));
if (unknown.length) {
  console.error(
    `Unknown figure groups: ${unknown.join(', ')}; known: ${Object.keys(groups).join(', ')}`,
  );
  process.exit(1);
}
// A group that fails (a browser timing out on a loaded machine, say) is reported and the others
// still run.
let failed = 0;
for (const [name, run] of Object.entries(groups)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  try {
    await run();
  } catch (error) {
    failed += 1;
    console.error(
      `${name}: failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
    );
  }
}
if (failed) process.exitCode = 1;
