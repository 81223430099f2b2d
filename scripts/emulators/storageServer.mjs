// A small stand-in for Firebase Storage, for the test suites only: no Storage emulator can start
// on these machines (its rules runtime is a download). It speaks the part of Storage's REST
// protocol that the firebase web SDK uses for the app's photos:
//   POST /v0/b/<bucket>/o?name=<name>   a multipart upload, or the start of a resumable one
//                                       (X-Goog-Upload-Protocol), which answers X-Goog-Upload-URL
//   POST <upload URL>                   X-Goog-Upload-Command "upload", "upload, finalize",
//                                       "finalize", "query" or "cancel"
//   GET  /v0/b/<bucket>/o/<name>        the object's metadata, with its "downloadTokens"
//   GET  /v0/b/<bucket>/o/<name>?alt=media&token=<token>   the bytes (the download address)
// and refuses what storage.rules refuse, as far as this server mirrors them by hand: it is no
// rules engine, so storage.rules itself stays untried. Objects live in memory.
// POST /internal/reset forgets every object; GET / answers once the server listens.
// Usage: node scripts/emulators/storageServer.mjs [port]   (default: firebase.json's "storage")
import { Buffer } from 'node:buffer';
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOST = '127.0.0.1';
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const PHOTO_NAME = /^post_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}(_[234])?\.jpg$/;
const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'];
export const MAX_BYTES = 2 * 1024 * 1024;
/** The emulators' token for going past the rules (`Authorization: Bearer owner`). */
const ADMIN = 'Bearer owner';

/** The caller's ID token claims, from "Authorization: Firebase <token>" (emulator tokens are unsigned). */
function caller(req) {
  const header = req.headers.authorization ?? '';
  if (header === ADMIN) return { admin: true };
  const match = /^Firebase (.+)$/.exec(header);
  if (!match) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(match[1].split('.')[1], 'base64url').toString('utf8'));
    return { uid: claims.user_id ?? claims.sub, provider: claims.firebase?.sign_in_provider };
  } catch {
    return undefined;
  }
}

/**
 * Why storage.rules would refuse this write, or undefined when they allow it: a Google account,
 * a listing photo's name, at most 2 MB, a photo type, its own uid as the owner, and for a
 * replacement the owner the stored object names.
 */
export function refusal(who, name, { size, contentType, ownerId }, existing) {
  if (who?.admin) return undefined;
  if (!who) return 'no account';
  if (who.provider !== 'google.com') return `an account of provider "${who.provider}"`;
  if (!PHOTO_NAME.test(name)) return `the name "${name}"`;
  if (!(size <= MAX_BYTES)) return `${size} bytes`;
  if (!PHOTO_TYPES.includes(contentType)) return `the type "${contentType}"`;
  if (ownerId !== who.uid) return 'an owner other than the uploader';
  if (existing && existing.metadata.ownerId !== who.uid) return "another owner's object replaced";
  return undefined;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Expose-Headers':
    'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity',
  'Access-Control-Max-Age': '3600',
};

function send(res, status, body, headers = {}) {
  const json = typeof body === 'object' && !Buffer.isBuffer(body);
  res.writeHead(status, {
    ...CORS,
    ...(json ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    ...headers,
  });
  res.end(json ? JSON.stringify(body) : body);
}

const error = (res, status, message) => send(res, status, { error: { code: status, message } });

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The metadata part and the bytes of a multipart/related upload. */
function parseMultipart(body, contentType) {
  const boundary = /boundary=([^;]+)/.exec(contentType ?? '')?.[1];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // Each part: CRLF, its headers, a blank line, its content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    parts.push({ headers: part.subarray(0, split).toString(), content: part.subarray(split + 4) });
    at = next;
  }
  if (parts.length !== 2) return undefined;
  const type = /content-type:\s*([^\r\n]+)/i.exec(parts[1].headers)?.[1];
  return { resource: JSON.parse(parts[0].content.toString('utf8')), bytes: parts[1].content, type };
}

export function createStorageServer() {
  /** bucket/name → { bucket, name, bytes, contentType, metadata, token, generation, created, updated } */
  const objects = new Map();
  /** upload id → { bucket, name, resource, contentType, size, chunks, received, who } */
  const uploads = new Map();
  const key = (bucket, name) => `${bucket}/${name}`;

  function resourceOf(o) {
    return {
      kind: 'storage#object',
      name: o.name,
      bucket: o.bucket,
      generation: o.generation,
      metageneration: '1',
      contentType: o.contentType,
      timeCreated: o.created,
      updated: o.updated,
      storageClass: 'STANDARD',
      size: String(o.bytes.length),
      md5Hash: createHash('md5').update(o.bytes).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(o.name)}`,
      metadata: o.metadata,
      downloadTokens: o.token,
    };
  }

  function store(bucket, name, bytes, contentType, metadata) {
    const existing = objects.get(key(bucket, name));
    const now = new Date().toISOString();
    const o = {
      bucket,
      name,
      bytes,
      contentType,
      metadata,
      // A replaced object keeps its download token, as Storage does.
      token: existing?.token ?? randomUUID(),
      generation: String(Date.now() * 1000),
      created: existing?.created ?? now,
      updated: now,
    };
    objects.set(key(bucket, name), o);
    return resourceOf(o);
  }

  async function upload(req, res, bucket, url) {
    const who = caller(req);
    const protocol = req.headers['x-goog-upload-protocol'];
    const body = await readBody(req);
    const name = url.searchParams.get('name');
    if (protocol === 'multipart') {
      const parsed = parseMultipart(body, req.headers['content-type']);
      if (!parsed || !name) return error(res, 400, 'Not a multipart upload this server reads');
      const contentType = parsed.resource.contentType ?? parsed.type;
      const metadata = parsed.resource.metadata ?? {};
      const why = refusal(
        who,
        name,
        { size: parsed.bytes.length, contentType, ownerId: metadata.ownerId },
        objects.get(key(bucket, name)),
      );
      if (why) return error(res, 403, `Permission denied (${why}).`);
      return send(res, 200, store(bucket, name, parsed.bytes, contentType, metadata));
    }
    if (protocol === 'resumable' && req.headers['x-goog-upload-command'] === 'start') {
      const resource = JSON.parse(body.toString('utf8') || '{}');
      const size = Number(req.headers['x-goog-upload-header-content-length']);
      const contentType = req.headers['x-goog-upload-header-content-type'] ?? resource.contentType;
      const metadata = resource.metadata ?? {};
      const why = refusal(who, name, { size, contentType, ownerId: metadata.ownerId }, objects.get(key(bucket, name)));
      if (why) return error(res, 403, `Permission denied (${why}).`);
      const id = randomUUID();
      uploads.set(id, { bucket, name, contentType, metadata, size, chunks: [], received: 0, who });
      const location = `http://${req.headers.host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
      return send(res, 200, '', { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': location });
    }
    return error(res, 400, `Upload protocol "${protocol}" is not spoken here`);
  }

  async function resume(req, res, id) {
    const u = uploads.get(id);
    const body = await readBody(req);
    if (!u) return error(res, 404, 'No such upload');
    const command = String(req.headers['x-goog-upload-command'] ?? '')
      .split(',')
      .map((c) => c.trim());
    const status = (s, extra = {}) => ({
      'X-Goog-Upload-Status': s,
      'X-Goog-Upload-Size-Received': String(u.received),
      ...extra,
    });
    if (command.includes('query')) return send(res, 200, '', status(u.done ? 'final' : 'active'));
    if (command.includes('cancel')) {
      uploads.delete(id);
      return send(res, 200, '', { 'X-Goog-Upload-Status': 'cancelled' });
    }
    if (command.includes('upload')) {
      if (Number(req.headers['x-goog-upload-offset']) !== u.received) return error(res, 400, 'Offset mismatch');
      u.chunks.push(body);
      u.received += body.length;
      if (u.received > u.size) return error(res, 400, 'More bytes than announced');
    }
    if (!command.includes('finalize')) return send(res, 200, '', status('active'));
    const bytes = Buffer.concat(u.chunks);
    uploads.delete(id);
    if (bytes.length !== u.size) return error(res, 400, `Got ${bytes.length} bytes of ${u.size}`);
    // Checked again with what came: the rules see the object as written.
    const why = refusal(
      u.who,
      u.name,
      { size: bytes.length, contentType: u.contentType, ownerId: u.metadata.ownerId },
      objects.get(key(u.bucket, u.name)),
    );
    if (why) return error(res, 403, `Permission denied (${why}).`);
    u.done = true;
    return send(res, 200, store(u.bucket, u.name, bytes, u.contentType, u.metadata), status('final'));
  }

  function read(req, res, bucket, name, url) {
    const o = objects.get(key(bucket, name));
    const who = caller(req);
    const token = url.searchParams.get('token');
    // A download address carries its token and needs no account; otherwise the rules' "get".
    const tokenOk = o && token !== null && token === o.token;
    if (!tokenOk && !(who?.admin || (who && PHOTO_NAME.test(name)))) return error(res, 403, 'Permission denied.');
    if (!o) return error(res, 404, `No object ${name}`);
    if (url.searchParams.get('alt') === 'media') {
      return send(res, 200, o.bytes, { 'Content-Type': o.contentType, 'Content-Length': String(o.bytes.length) });
    }
    return send(res, 200, resourceOf(o));
  }

  // As storage.rules' delete: a Google account removes a listing photo whose metadata names it.
  function remove(req, res, bucket, name) {
    const who = caller(req);
    const o = objects.get(key(bucket, name));
    const allowed =
      who?.admin || (who && who.provider === 'google.com' && PHOTO_NAME.test(name) && o?.metadata.ownerId === who.uid);
    if (!o && (who?.admin || (who && PHOTO_NAME.test(name)))) return error(res, 404, `No object ${name}`);
    if (!allowed) return error(res, 403, 'Permission denied.');
    objects.delete(key(bucket, name));
    return send(res, 204, '');
  }

  const server = createServer((req, res) => {
    if (process.env.STORAGE_SERVER_LOG) {
      const t = Date.now();
      res.on('finish', () =>
        console.log(
          `${req.method} ${req.url} ${req.headers['x-goog-upload-command'] ?? ''} -> ${res.statusCode} in ${Date.now() - t} ms`,
        ),
      );
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? HOST}`);
    const handle = async () => {
      if (req.method === 'OPTIONS') {
        return send(res, 204, '', {
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        });
      }
      if (url.pathname === '/' && req.method === 'GET') return send(res, 200, 'Storage test server\n');
      if (url.pathname === '/internal/reset' && req.method === 'POST') {
        objects.clear();
        uploads.clear();
        return send(res, 200, '');
      }
      const path = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
      if (!path) return error(res, 404, `Nothing at ${url.pathname}`);
      const bucket = decodeURIComponent(path[1]);
      const name = path[2] === undefined ? undefined : decodeURIComponent(path[2]);
      if (req.method === 'POST' && name === undefined) {
        const id = url.searchParams.get('upload_id');
        return id ? resume(req, res, id) : upload(req, res, bucket, url);
      }
      if (req.method === 'GET' && name !== undefined) return read(req, res, bucket, name, url);
      if (req.method === 'DELETE' && name !== undefined) return remove(req, res, bucket, name);
      // Listing the bucket and changing metadata are refused, as storage.rules do.
      await readBody(req);
      return error(res, 403, 'Permission denied.');
    };
    handle().catch((e) => {
      if (!res.headersSent) error(res, 500, e instanceof Error ? e.message : String(e));
    });
  });
  // Longer than any pause of a test between two requests on one connection.
  server.keepAliveTimeout = 60_000;
  return server;
}

/** The port firebase.json gives the Storage emulator. */
export function storagePort() {
  return JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')).emulators.storage.port;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? storagePort());
  const server = createStorageServer();
  server.listen(port, HOST, () => console.log(`Storage test server on http://${HOST}:${port}`));
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
