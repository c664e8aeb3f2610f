// Runs every benchmark in turn. Each prints its figures measured side by side in one run.
import { existsSync } from 'node:fs';
import { bench_startup } from './startup.mjs';

await bench_startup();
if (existsSync(new URL('./search.mjs', import.meta.url))) {
  const { bench_search } = await import('./search.mjs');
  if (bench_search) await bench_search();
}
