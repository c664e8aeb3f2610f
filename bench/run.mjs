// Runs every benchmark in turn. Each prints its figures measured side by side in one run.
import { bench_budgets } from './budgets.mjs';
import { bench_interactions } from './interactions.mjs';
import { bench_precache } from './precache.mjs';
import { bench_search } from './search.mjs';
import { bench_startup } from './startup.mjs';
import { bench_transfer } from './transfer.mjs';

const { cold_bytes } = await bench_startup();
await bench_transfer(cold_bytes);
await bench_interactions();
bench_precache();
await bench_budgets();
await bench_search();
