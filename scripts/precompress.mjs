// Compressed copies of the built files, made once per file version: for every file worth
// compressing, "name.br" (brotli, quality 11) and "name.gz" (gzip, level 9) next to it, and a list
// ".precompressed.json" in the folder's root saying which content (sha-256) each pair was made from,
// so that the server can tell a current copy from a stale one. Copies are kept in a cache keyed by
// content, so a rebuild that copies a file unchanged does not compress it again.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export const Manifest_Name = '.precompressed.json';
export const Encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];
const Compressible = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.webmanifest', '.txt', '.map']);
const Min_Size = 256;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function is_compressible(file) {
  return Compressible.has(path.extname(file)) && path.basename(file) !== Manifest_Name;
}

export function content_hash(buffer) {
  return createHash('sha256').update(buffer).digest('hex');
}

export function compress(encoding, buffer) {
  if (encoding === 'br') {
    return brotli(buffer, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buffer.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    });
  }
  return gzip(buffer, { level: 9 });
}

function files_below(dir, base = '') {
  return readdirSync(dir).flatMap((name) => {
    const rel = `${base}/${name}`;
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files_below(full, rel) : [rel];
  });
}

async function cached_copy(cache_dir, hash, encoding, buffer) {
  const file = path.join(cache_dir, `${hash}.${encoding}`);
  if (existsSync(file)) return file;
  const data = await compress(encoding, buffer);
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, data);
  renameSync(part, file);
  return file;
}

// Writes the copies for every compressible file below dir; returns the list it wrote.
export async function precompress_dir(dir, { cache_dir }) {
  mkdirSync(cache_dir, { recursive: true });
  const files = files_below(dir).filter((f) => is_compressible(f) && statSync(path.join(dir, f)).size >= Min_Size);
  // Largest first, so the longest compressions overlap with everything else.
  files.sort((a, b) => statSync(path.join(dir, b)).size - statSync(path.join(dir, a)).size);
  const manifest = {};
  await Promise.all(
    files.map(async (rel) => {
      const full = path.join(dir, rel);
      const buffer = readFileSync(full);
      const hash = content_hash(buffer);
      const sizes = {};
      for (const { name, suffix } of Encodings) {
        const copy = await cached_copy(cache_dir, hash, name, buffer);
        copyFileSync(copy, full + suffix);
        sizes[name] = statSync(copy).size;
      }
      manifest[rel] = { sha256: hash, size: buffer.length, ...sizes };
    }),
  );
  const sorted = Object.fromEntries(
    Object.keys(manifest)
      .sort()
      .map((k) => [k, manifest[k]]),
  );
  writeFileSync(path.join(dir, Manifest_Name), JSON.stringify(sorted, null, 1) + '\n');
  return sorted;
}

export function read_manifest(dir) {
  try {
    return JSON.parse(readFileSync(path.join(dir, Manifest_Name), 'utf8'));
  } catch {
    return {};
  }
}
