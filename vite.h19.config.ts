/*
 * Reuses the main Vite configuration with the minifier named in `H19_MINIFY`.
 */
import base from './vite.config.ts';
const m = process.env.H19_MINIFY as 'esbuild' | 'oxc';
export default { ...base, build: { ...base.build, minify: m } };
