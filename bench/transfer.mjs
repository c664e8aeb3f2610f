// Bytes and serving rate of the language files, side by side with a server that compresses every
// answer as it sends it (gzip at zlib's default level, as a compression middleware does):
// - the bytes a returning learner's cold start receives (measured in the browser by the start-up
//   benchmark) against the bytes of the same files compressed on the fly;
// - 100 first visits at once (each the start-up files of a returning learner), answered by each
//   server on this machine, as visits per second.
import http from 'node:http';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { Dist, Langs_Dir, Langs_Name, ratio } from './lib.mjs';

const Visits = Number(process.env.VISITS || 100);
// What a returning learner's start loads: the four files of the base load and the Spanish dictionary
// of the preload.
export const Start_Files = [
  '/langs/eng/eng_dict.json',
  '/langs/eng/eng_sounds.json',
  '/langs/eng/eng_examples.json',
  '/langs/eng/eng_ref_deu.json',
  '/langs/spa/spa_dict.json',
];
const file_of = (url_path) =>
  Langs_Dir ? path.join(Langs_Dir, url_path.slice('/langs'.length)) : path.join(Dist, url_path);

// Each server runs in a process of its own, so that the clients here do not slow it down.
function spawn_server(script, env) {
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (d) => {
      text += d;
      const m = /http:\/\/[\w.]+:(\d+)\//.exec(text);
      if (m) resolve({ origin: `http://127.0.0.1:${m[1]}`, close: () => child.kill() });
    });
    child.on('exit', () => reject(new Error(`${script} ended: ${text}`)));
  });
}

function fetch_bytes(agent, origin, url_path) {
  return new Promise((resolve, reject) => {
    const req = http.get(
      origin + url_path,
      { agent, headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } },
      (res) => {
        let bytes = 0;
        res.on('data', (c) => (bytes += c.length));
        res.on('end', () => resolve(bytes));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

async function visits_per_second(origin) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const t = performance.now();
  await Promise.all(
    Array.from({ length: Visits }, () => Promise.all(Start_Files.map((f) => fetch_bytes(agent, origin, f)))),
  );
  const seconds = (performance.now() - t) / 1000;
  agent.destroy();
  return { rate: Visits / seconds, seconds };
}

export async function bench_transfer(cold_bytes) {
  const on_the_fly_bytes = Start_Files.reduce((sum, f) => sum + zlib.gzipSync(readFileSync(file_of(f))).length, 0);
  const ours = await spawn_server('scripts/serve.mjs', {
    PORT: '0',
    DIST: Dist,
    ...(Langs_Dir ? { LANGS_DIR: Langs_Dir } : {}),
  });
  const fly = await spawn_server('bench/on_the_fly_server.mjs', { LANGS: Langs_Dir ? path.dirname(Langs_Dir) : Dist });
  let now;
  let before;
  try {
    now = await visits_per_second(ours.origin);
    before = await visits_per_second(fly.origin);
  } finally {
    ours.close();
    fly.close();
  }
  console.log(`language files served (${Langs_Name}; reference: compressed on every answer, gzip level 6)`);
  if (cold_bytes !== undefined) {
    console.log(
      `  bytes of a returning learner's cold start: ${(cold_bytes / 1e6).toFixed(2)} MB vs ${(on_the_fly_bytes / 1e6).toFixed(2)} MB, ` +
        `ratio ${ratio(cold_bytes, on_the_fly_bytes)} (goal: at most 0.65)`,
    );
  }
  console.log(
    `  ${Visits} first visits at once: ${now.rate.toFixed(1)} visits/s (${now.seconds.toFixed(2)} s) vs ${before.rate.toFixed(2)} visits/s ` +
      `(${before.seconds.toFixed(1)} s), ${(now.rate / before.rate).toFixed(1)}× the rate (goal: at least 20×)`,
  );
}

if (process.argv[1] === new URL(import.meta.url).pathname) await bench_transfer();
