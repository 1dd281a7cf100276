/*
 * Runs the store bench as one Vitest test, without assertions.
 */
import { it } from 'vitest';
import { runStoreBench } from './store';

it('prints the store figures', async () => {
  await runStoreBench();
}, 60_000);
