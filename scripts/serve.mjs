// Serves the built app: strong content-hash ETags (stable when a rebuild copies a file unchanged),
// 304 answers to If-None-Match, gzip, and the app's page for every app path.
//   PORT (default 8080), DIST (default dist), LANGS_DIR (serve /langs/ from another folder).
import http from 'node:http';
import path from 'node:path';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import handler from 'serve-handler';
import compression from 'compression';

const root = path.resolve(fileURLToPath(import.meta.url), '../..');

export function make_server({ dist = path.join(root, 'dist'), langs_dir = null } = {}) {
  const compress = compression();
  const config = (public_dir) => ({
    public: public_dir,
    etag: true,
    cleanUrls: false,
    directoryListing: false,
    headers: [
      { source: 'assets/**', headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }] },
      { source: '**/*.json', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
      { source: '**/*.html', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
    ],
  });
  return http.createServer((req, res) => {
    compress(req, res, () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (langs_dir && url.pathname.startsWith('/langs/')) {
        req.url = url.pathname.slice('/langs'.length) + url.search;
        return handler(req, res, config(langs_dir));
      }
      // A path without a file extension is a screen of the app: answer with its page.
      if (path.extname(url.pathname) === '') req.url = '/index.html';
      return handler(req, res, config(dist));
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
  make_server({ dist, langs_dir }).listen(port, () => {
    console.log(`Nuvek is served on http://localhost:${port}/`);
  });
}
