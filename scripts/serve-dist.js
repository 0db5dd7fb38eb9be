#!/usr/bin/env node
// Serves the exported web build on 127.0.0.1. Paths that name no file get index.html, so
// the app's own routes load. Usage: node scripts/serve-dist.js [--port N] [--dir dist]
// (or PORT=N). Port 0 picks a free port; the address is printed once listening.
//
// Text files go out compressed when the export left a brotli (.br) or gzip (.gz) copy beside
// them (scripts/finish-web-export.js) and the client accepts that encoding; nothing is
// compressed while serving. Files whose names carry a content hash are cached for good;
// everything else, index.html first, is revalidated on every use.
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'text/xml; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The compressed copies the server looks for, in the order it prefers them. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

// Metro's bundles ("index-<32 hex>.js") and its assets ("mesh1.<32 hex>.webp", "@2x" variants).
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_TREES = ['/_expo/static/', '/assets/'];

const inside = (root, file) => file === root || file.startsWith(root + path.sep);

function decodePath(urlPath) {
  try {
    const decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** The real path of `file` when it is a regular file whose real path lies inside root's. */
function realFileInside(root, file) {
  try {
    const real = fs.realpathSync(file);
    if (!inside(fs.realpathSync(root), real)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file under root that a request path names, or undefined when it names none or leaves
 * root, by its path or by a symbolic link: the file's real path must lie inside root's.
 */
function resolveFile(root, urlPath) {
  const decoded = decodePath(urlPath);
  if (decoded === undefined) return undefined;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (!inside(root, file)) return undefined;
  return realFileInside(root, file);
}

/**
 * The encodings a client's Accept-Encoding header allows, by name; "*" stands for any
 * encoding the header does not name. A quality of 0 refuses an encoding.
 */
function acceptedEncodings(header) {
  const named = new Map();
  for (const part of String(header || '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const quality = q === undefined ? 1 : Number(q.slice(2));
    named.set(token, Number.isFinite(quality) ? quality : 0);
  }
  const wildcard = named.get('*');
  return (name) => {
    const quality = named.has(name) ? named.get(name) : wildcard;
    return quality !== undefined && quality > 0;
  };
}

/** Whether a request path names a file whose name changes whenever its content does. */
function isHashed(urlPath) {
  const decoded = decodePath(urlPath) || '';
  return HASHED_TREES.some((tree) => decoded.startsWith(tree)) && HASHED_NAME.test(decoded);
}

/**
 * What to send for `file`: the compressed copy the client accepts best, else the file itself.
 * Copies are trusted to match their file: an export starts from an empty folder, and
 * scripts/finish-web-export.js makes them after it.
 */
function chooseBody(root, file, acceptEncoding) {
  const stat = fs.statSync(file);
  const variants = ENCODINGS.map((encoding) => {
    const copy = realFileInside(root, file + encoding.suffix);
    return copy ? { ...encoding, file: copy, stat: fs.statSync(copy) } : undefined;
  }).filter(Boolean);
  const accepts = acceptedEncodings(acceptEncoding);
  const chosen = variants.find((variant) => accepts(variant.name));
  return {
    file: chosen ? chosen.file : file,
    size: chosen ? chosen.stat.size : stat.size,
    encoding: chosen ? chosen.name : undefined,
    varies: variants.length > 0,
    etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}${chosen ? '-' + chosen.name : ''}"`,
  };
}

/** Sends the file; one that cannot be read is a 500, and the server goes on serving. */
function send(req, res, root, file, cacheControl) {
  let body;
  try {
    body = chooseBody(root, file, req.headers['accept-encoding']);
  } catch {
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    return res.end('Could not read the file');
  }
  const headers = {
    'Content-Type': TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream',
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ETag: body.etag,
  };
  if (body.varies) headers.Vary = 'Accept-Encoding';
  if (body.encoding) headers['Content-Encoding'] = body.encoding;
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch && ifNoneMatch.split(',').some((tag) => tag.trim() === body.etag)) {
    delete headers['Content-Type'];
    res.writeHead(304, headers);
    return res.end();
  }
  headers['Content-Length'] = body.size;
  if (req.method === 'HEAD') {
    res.writeHead(200, headers);
    return res.end();
  }
  const stream = fs.createReadStream(body.file);
  stream.once('ready', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', () => {
    stream.destroy();
    if (res.headersSent) return res.destroy();
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Could not read the file');
  });
  res.once('close', () => stream.destroy());
}

/** Starts serving `dir`; resolves with the server and its base address once listening. */
function startServer({ dir = 'dist', port = 0, host = '127.0.0.1' } = {}) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) {
    return Promise.reject(new Error(`${index} is missing: run "npm run export:web" first`));
  }
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      return res.end();
    }
    const urlPath = req.url || '/';
    const file = resolveFile(root, urlPath);
    if (file) return send(req, res, root, file, isHashed(urlPath) ? FOREVER : REVALIDATE);
    // A missing asset is a 404; any other path is one of the app's routes.
    if (path.extname(urlPath.split('?')[0])) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Not found');
    }
    return send(req, res, root, index, REVALIDATE);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      resolve({ server, url: `http://${host}:${bound}` });
    });
  });
}

function argValue(name) {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

if (require.main === module) {
  const port = Number(argValue('--port') ?? process.env.PORT ?? 8080);
  const dir = argValue('--dir') ?? 'dist';
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${port}`);
    process.exit(2);
  }
  startServer({ dir, port }).then(
    ({ url }) => console.log(`Serving ${dir} at ${url}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}

module.exports = { startServer, resolveFile, acceptedEncodings, isHashed };
