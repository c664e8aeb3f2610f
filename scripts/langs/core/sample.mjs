// node sample.mjs FILE N SEED — N rows drawn without replacement by a seeded generator (mulberry32).
import fs from 'node:fs';
const [file, n, seed] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
let s = seed >>> 0;
const rand = () => {
  s = (s + 0x6d2b79f5) >>> 0;
  let t = s;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const rows = fs
  .readFileSync(file, 'utf8')
  .split('\n')
  .map((l, i) => [i + 1, l])
  .filter(([, l]) => l.trim() && !l.startsWith('word\t'));
for (let i = rows.length - 1; i > 0; i--) {
  const j = Math.floor(rand() * (i + 1));
  [rows[i], rows[j]] = [rows[j], rows[i]];
}
for (const [i, l] of rows.slice(0, n).sort((a, b) => a[0] - b[0])) console.log(`${i}\t${l}`);
