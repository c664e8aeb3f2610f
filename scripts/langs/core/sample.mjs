// node sample.mjs FILE N SEED — N rows drawn without replacement (a seeded shuffle with the
// pipeline's generator), printed with their line numbers in file order.
import fs from 'node:fs';
import { Rng } from '../lib/sample.mjs';

const [file, n, seed] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
const rng = new Rng(seed);
const rows = fs
  .readFileSync(file, 'utf8')
  .split('\n')
  .map((l, i) => [i + 1, l])
  .filter(([, l]) => l.trim() && !l.startsWith('word\t'));
for (let i = rows.length - 1; i > 0; i--) {
  const j = Math.floor(rng.next() * (i + 1));
  [rows[i], rows[j]] = [rows[j], rows[i]];
}
for (const [i, l] of rows.slice(0, n).sort((a, b) => a[0] - b[0])) console.log(`${i}\t${l}`);
