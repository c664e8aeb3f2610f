// Runs every benchmark in turn. Each prints its figures measured side by side in one run.
import { bench_budgets } from './budgets.mjs';
import { bench_search } from './search.mjs';
import { bench_startup } from './startup.mjs';

await bench_startup();
await bench_budgets();
await bench_search();
