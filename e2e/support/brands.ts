import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const repoRoot = new URL('../..', import.meta.url).pathname;

/** Every brand edition the journeys use is built once per run into its own folder. */
export const e2eBrands = ['quennel', 'tindle', 'pravik', 'oxa', 'merrow'] as const;
export type E2eBrand = (typeof e2eBrands)[number];

export const buildDir = (brand: string) => join(repoRoot, 'build', 'e2e', brand);

export function isBuilt(brand: string): boolean {
  return existsSync(join(buildDir(brand), 'index.html'));
}
