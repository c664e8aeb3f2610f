// Serves the built app: GET and HEAD only; the app's page for every app path; strong ETags made
// from file contents (stable when a rebuild copies a file unchanged), one per encoding; brotli and
// gzip copies made at build time, chosen by the request's Accept-Encoding; 304 answers to
// If-None-Match; single byte ranges; and the app's security headers on every answer.
//   PORT (default 8080), DIST (default dist), LANGS_DIR (serve /langs/ from another folder).
import http from 'node:http';
import path from 'node:path';
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Csp_File, make_csp, sound_origins } from './csp.mjs';
import { pick_encoding, parse_range, tag_matches } from './http_rules.mjs';
import { make_file_table } from './file_table.mjs';

const root = path.resolve(fileURLToPath(import.meta.url), '../..');

const Types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

function cache_control(url_path) {
  return url_path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function security_headers(csp) {
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

// The request's path, decoded; null when it cannot name a file (bad escapes, NUL, backslash).
function decoded_path(raw) {
  const pathname = raw.split('?')[0];
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith('/') || /[\0\\]/.test(decoded)) return null;
  return decoded;
}

// The file a path names inside folder, or null when it would leave the folder or is hidden.
function file_in(folder, url_path) {
  const parts = url_path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '..' || p.startsWith('.'))) return null;
  const full = path.join(folder, ...parts);
  return full.startsWith(folder + path.sep) ? full : null;
}

// The build's settings for the policy, with the recordings' origins of the language files served.
function policy(dist, langs_dir) {
  let settings = {};
  try {
    settings = JSON.parse(readFileSync(path.join(dist, Csp_File), 'utf8'));
  } catch {
    // an app built without them gets the strictest policy
  }
  return make_csp({
    ...settings,
    media_origins: sound_origins(langs_dir ? path.resolve(langs_dir) : path.join(dist, 'langs')),
  });
}

/** @param {{ dist?: string, langs_dir?: string | null }} [options] */
export function make_server({ dist = path.join(root, 'dist'), langs_dir = null } = {}) {
  dist = path.resolve(dist);
  const headers = security_headers(policy(dist, langs_dir));
  const tables = new Map();
  const table_for = (folder) => {
    if (!tables.has(folder)) tables.set(folder, make_file_table(folder));
    return tables.get(folder);
  };

  function send_plain(res, status, text, extra = {}) {
    res.writeHead(status, {
      ...headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      ...extra,
    });
    res.end(res.req.method === 'HEAD' ? undefined : text);
  }

  async function answer(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send_plain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const url_path = decoded_path(req.url ?? '/');
    if (url_path === null) return send_plain(res, 400, 'Bad request');

    let folder = dist;
    let inner = url_path;
    if (langs_dir && url_path.startsWith('/langs/')) {
      folder = path.resolve(langs_dir);
      inner = url_path.slice('/langs'.length);
    } else if (path.extname(url_path) === '') {
      // A path without a file extension is a screen of the app: answer with its page.
      inner = '/index.html';
    }
    const full = file_in(folder, inner);
    const info = full && (await stat(full).catch(() => null));
    if (!info || !info.isFile()) return send_plain(res, 404, 'Not found');

    const file = await table_for(folder).get(full, info);
    const variant = file.variants.get(pick_encoding(req.headers['accept-encoding'], [...file.variants.keys()]));
    const common = {
      ...headers,
      'Content-Type': Types[path.extname(full)] ?? 'application/octet-stream',
      'Cache-Control': cache_control(url_path),
      ETag: variant.etag,
      'Accept-Ranges': 'bytes',
      ...(file.variants.size > 1 ? { Vary: 'Accept-Encoding' } : {}),
      ...(variant.encoding !== 'identity' ? { 'Content-Encoding': variant.encoding } : {}),
    };
    // If-None-Match is evaluated before Range: a cached copy that matches gets a 304.
    if (tag_matches(req.headers['if-none-match'], variant.etag)) {
      const { 'Content-Type': _t, 'Accept-Ranges': _r, 'Content-Encoding': _e, ...not_modified } = common;
      res.writeHead(304, not_modified);
      return res.end();
    }
    /** @type {[number, number] | null | 'unsatisfiable'} */
    let range = null;
    const if_range = req.headers['if-range'];
    if (req.headers.range && (if_range === undefined || if_range === variant.etag)) {
      range = parse_range(req.headers.range, variant.size);
      if (range === 'unsatisfiable') {
        return send_plain(res, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${variant.size}` });
      }
    }
    const [start, end] = range ?? [0, variant.size - 1];
    const length = variant.size === 0 ? 0 : end - start + 1;
    res.writeHead(range ? 206 : 200, {
      ...common,
      'Content-Length': length,
      ...(range ? { 'Content-Range': `bytes ${start}-${end}/${variant.size}` } : {}),
    });
    if (req.method === 'HEAD' || length === 0) return res.end();
    if (variant.body) return res.end(variant.body.subarray(start, end + 1));
    const stream = createReadStream(variant.path, { start, end, highWaterMark: 1 << 20 });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }

  return http.createServer((req, res) => {
    answer(req, res).catch(() => {
      if (!res.headersSent) send_plain(res, 500, 'Internal error');
      else res.destroy();
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT || 8080);
  const dist = path.resolve(process.env.DIST || path.join(root, 'dist'));
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error(`No built app in ${dist}: run "npm run build" first.`);
    process.exit(1);
  }
  const langs_dir = process.env.LANGS_DIR ? path.resolve(process.env.LANGS_DIR) : null;
  const server = make_server({ dist, langs_dir });
  server.listen(port, () => {
    const { port: actual } = /** @type {import('node:net').AddressInfo} */ (server.address());
    console.log(`Nuvek is served on http://localhost:${actual}/`);
  });
}
