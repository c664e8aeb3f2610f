// What the service worker keeps for offline starts: the shell's files and their bytes, and whether
// any of them is analytics code (the analytics client's chunks stay out of a build without
// analytics, which never loads them).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Dist } from './lib.mjs';

const modules_of = (file) => {
  try {
    return JSON.parse(readFileSync(path.join(Dist, file + '.map'), 'utf8')).sources;
  } catch {
    return [];
  }
};

export function bench_precache() {
  const sw = readFileSync(path.join(Dist, 'sw.js'), 'utf8');
  const shell = /const Shell = '(.*?)'\.split/.exec(sw)[1].split('\\n');
  const scripts = readdirSync(path.join(Dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => '/assets/' + f);
  const analytics = scripts.filter((f) => modules_of(f).some((m) => /posthog/.test(m)));
  const kb = (files) => (files.reduce((sum, f) => sum + statSync(path.join(Dist, f)).size, 0) / 1000).toFixed(1);
  const kept = shell.filter((f) => analytics.includes(f));
  const on = Boolean(process.env.VITE_ANALYTICS_TOKEN && process.env.VITE_ANALYTICS_ENDPOINT);
  console.log(`service worker precache (build ${on ? 'with' : 'without'} analytics)`);
  console.log(
    `  ${shell.length} files, ${kb(shell)} kB; analytics chunks in it: ${kept.length} of ${analytics.length} (${kb(kept)} of ${kb(analytics)} kB)` +
      ` (goal: none when analytics is off)`,
  );
}

if (process.argv[1] === new URL(import.meta.url).pathname) bench_precache();
