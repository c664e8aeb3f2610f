// What the server knows of each file of one folder, worked out once per file version (path, size
// and modification time): its content hash and its representations, each with its own strong
// entity tag. Compressed copies come from the build (listed in the folder's manifest with the hash
// of the content they were made from); a file without a current copy is compressed here, once,
// when it is small enough to do that while a request waits. Small files are kept in memory.
import { createHash } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { compress, content_hash, Encodings, is_compressible, Manifest_Name, read_manifest } from './precompress.mjs';

const In_Memory_Limit = 2_000_000;

function hash_file(full) {
  return new Promise((resolve, reject) => {
    const h = createHash('sha256');
    createReadStream(full)
      .on('data', (chunk) => h.update(chunk))
      .on('error', reject)
      .on('end', () => resolve(h.digest('hex')));
  });
}

// One strong tag per representation: the content's hash, with the encoding for a compressed one.
const tag = (hash, encoding) => (encoding === 'identity' ? `"${hash}"` : `"${hash}-${encoding}"`);

async function describe(folder, full, size, manifest) {
  const small = size <= In_Memory_Limit;
  const body = small ? await readFile(full) : null;
  const hash = small ? content_hash(body) : await hash_file(full);
  const rel = '/' + path.relative(folder, full).split(path.sep).join('/');
  const listed = manifest[rel];
  const variants = new Map();
  if (listed?.sha256 === hash && listed.size === size) {
    for (const { name, suffix } of Encodings) {
      const copy = full + suffix;
      const copy_size = statSync(copy, { throwIfNoEntry: false })?.size;
      if (copy_size !== listed[name]) continue;
      const variant = { encoding: name, etag: tag(hash, name), size: copy_size };
      variants.set(name, small ? { ...variant, body: await readFile(copy) } : { ...variant, path: copy });
    }
  } else if (small && is_compressible(full)) {
    for (const { name } of Encodings) {
      const data = await compress(name, body);
      if (data.length < size)
        variants.set(name, { encoding: name, etag: tag(hash, name), body: data, size: data.length });
    }
  }
  const identity = { encoding: 'identity', etag: tag(hash, 'identity'), size };
  variants.set('identity', small ? { ...identity, body } : { ...identity, path: full });
  return { variants };
}

export function make_file_table(folder) {
  const known = new Map();
  let manifest = null;
  let manifest_mtime = -1;
  return {
    get(full, info) {
      const m = statSync(path.join(folder, Manifest_Name), { throwIfNoEntry: false });
      if ((m?.mtimeMs ?? 0) !== manifest_mtime) {
        manifest = read_manifest(folder);
        manifest_mtime = m?.mtimeMs ?? 0;
        known.clear();
      }
      const key = `${full}\0${info.size}\0${info.mtimeMs}`;
      if (!known.has(key)) {
        const entry = describe(folder, full, info.size, manifest);
        known.set(key, entry);
        entry.catch(() => known.delete(key));
      }
      return known.get(key);
    },
  };
}
