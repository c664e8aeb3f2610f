// The reference server of the transfer benchmark: answers every request for a language file by
// compressing the file as it sends it (gzip at zlib's default level, as a compression middleware
// does). Serves LANGS (a folder holding /langs/) on a free port and prints its address.
import http from 'node:http';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(process.env.LANGS);
const server = http.createServer((req, res) => {
  const file = path.join(root, path.normalize(new URL(req.url, 'http://x').pathname));
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
  createReadStream(file).pipe(zlib.createGzip()).pipe(res);
});
server.listen(0, '127.0.0.1', () => console.log(`http://127.0.0.1:${server.address().port}/`));
