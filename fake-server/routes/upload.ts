import { createHash, randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { FakeContext, FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import { type MultipartForm, parseMultipart } from '../multipart.ts';
import { type FakeState, perServer } from '../state.ts';

/** Where the stand-in of the object-storage upload host is mounted on the fake server. */
export const UPLOAD_PREFIX = '/upload';

const BUCKET = 'limbra-fake';
/** Kept files are few and small; the oldest go first so a long `npm start` session cannot grow without end. */
const MAX_FILES = 50;
const TOKEN_LIFETIME_S = 3600;

interface IssuedToken {
  token: string;
  key: string;
  imageUrl: string;
  deadline: number;
}

interface ReceivedFile {
  key: string;
  /** The upload credential the file came with. */
  token: string;
  /** "direct" for a one-request upload, "parts" for a multi-part one. */
  mode: 'direct' | 'parts';
  size: number;
  contentType: string;
  fname: string;
  bytes: Buffer;
}

interface PartUpload {
  token: string;
  key: string;
  parts: Map<number, { bytes: Buffer; etag: string }>;
}

/** The storage service's own data, one per fake server; kept beside `FakeState` since only these routes use it. */
class UploadHost {
  readonly tokens = new Map<string, IssuedToken>();
  readonly files = new Map<string, ReceivedFile>();
  readonly partUploads = new Map<string, PartUpload>();
  private nextId = 1;

  clear(): void {
    this.tokens.clear();
    this.files.clear();
    this.partUploads.clear();
  }

  issue(origin: string): IssuedToken {
    const id = this.nextId++;
    const key = `avatar/${Date.now().toString(36)}-${id}-${randomBytes(4).toString('hex')}.jpg`;
    const deadline = Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_S;
    const policy = Buffer.from(JSON.stringify({ scope: `${BUCKET}:${key}`, deadline }), 'utf8').toString('base64');
    const safePolicy = policy.replace(/\+/g, '-').replace(/\//g, '_');
    const sign = randomBytes(12).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
    // The storage client reads the bucket and the object name from the last segment, as with a real credential.
    const token = `fakeAccessKey:${sign}:${safePolicy}`;
    const issued = { token, key, imageUrl: `${origin}${UPLOAD_PREFIX}/files/${key}`, deadline };
    this.tokens.set(token, issued);
    while (this.tokens.size > MAX_FILES * 4) this.tokens.delete(this.tokens.keys().next().value as string);
    return issued;
  }

  keep(file: ReceivedFile): void {
    this.files.delete(file.key);
    this.files.set(file.key, file);
    while (this.files.size > MAX_FILES) this.files.delete(this.files.keys().next().value as string);
  }
}

const hostOf = perServer(
  () => new UploadHost(),
  (host) => host.clear(),
);

/** The storage service answers failures as {"error": text} with an HTTP error status. */
/** 612 (no such multi-part upload) is the storage service's own status, outside the HTTP table. */
function storageError(c: FakeContext, status: ContentfulStatusCode | 612, error: string) {
  return c.json({ error }, status as ContentfulStatusCode);
}

function originOf(c: FakeContext): string {
  return new URL(c.req.url).origin;
}

function upToken(c: FakeContext): string {
  const auth = c.req.header('authorization') ?? '';
  return auth.startsWith('UpToken ') ? auth.slice('UpToken '.length) : '';
}

function etagOf(bytes: Buffer): string {
  return createHash('sha1').update(bytes).digest('base64url');
}

/** GET "/user/upload/token" of the app's API: one credential per "num", each naming its object. */
export function uploadTokenRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const host = hostOf(state);
  routes.get('/user/upload/token', (c) => {
    const num = Math.min(Math.max(Number.parseInt(c.req.query('num') ?? '1', 10) || 1, 1), 9);
    const origin = originOf(c);
    const tokens = Array.from({ length: num }, () => {
      const t = host.issue(origin);
      return { image_url: t.imageUrl, resource_key: t.key, token: t.token };
    });
    return c.json(ok({ storage_zone: ['z0'], tokens }));
  });
  return routes;
}

/**
 * The object-storage upload host: the one-request form upload and the multi-part upload the
 * storage client uses for files over its part size, the uploaded files served back, and a
 * test-only list of what arrived.
 */
export function uploadHostRoutes(state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  const host = hostOf(state);

  routes.post('/', async (c) => {
    let form: MultipartForm;
    try {
      form = parseMultipart(Buffer.from(await c.req.arrayBuffer()), c.req.header('content-type') ?? '');
    } catch {
      return storageError(c, 400, 'invalid multipart form');
    }
    const token = form.field('token') ?? '';
    const issued = host.tokens.get(token);
    if (!issued) return storageError(c, 401, 'bad token');
    if (issued.deadline < Date.now() / 1000) return storageError(c, 401, 'expired token');
    const file = form.file('file');
    if (!file) return storageError(c, 400, 'file is missing');
    const key = form.field('key');
    if (key !== undefined && key !== issued.key) return storageError(c, 400, "key doesn't match scope");
    const bytes = file.bytes;
    // The client sends the checksum it computed; the host recomputes it with Node's own CRC-32.
    const sentCrc = form.field('crc32');
    if (sentCrc !== undefined && Number(sentCrc) !== crc32(bytes)) return storageError(c, 406, 'crc32 not match');
    host.keep({
      key: issued.key,
      token,
      mode: 'direct',
      size: bytes.length,
      contentType: file.type || 'application/octet-stream',
      fname: form.field('fname') ?? file.filename,
      bytes,
    });
    return c.json({ hash: etagOf(bytes), key: issued.key });
  });

  routes.post('/buckets/:bucket/objects/:encodedKey/uploads', (c) => {
    const token = upToken(c);
    const issued = host.tokens.get(token);
    if (!issued) return storageError(c, 401, 'bad token');
    const uploadId = randomBytes(12).toString('hex');
    host.partUploads.set(uploadId, { token, key: issued.key, parts: new Map() });
    return c.json({ uploadId, expireAt: Math.floor(Date.now() / 1000) + 7 * 86400 });
  });

  routes.put('/buckets/:bucket/objects/:encodedKey/uploads/:uploadId/:partNumber', async (c) => {
    const upload = host.partUploads.get(c.req.param('uploadId'));
    if (!upload || upload.token !== upToken(c)) return storageError(c, 612, 'no such uploadId');
    const bytes = Buffer.from(await c.req.arrayBuffer());
    const md5 = createHash('md5').update(bytes).digest('hex');
    const sentMd5 = c.req.header('content-md5');
    if (sentMd5 !== undefined && sentMd5 !== md5) return storageError(c, 406, 'content-md5 not match');
    const etag = etagOf(bytes);
    upload.parts.set(Number(c.req.param('partNumber')), { bytes, etag });
    return c.json({ etag, md5 });
  });

  routes.post('/buckets/:bucket/objects/:encodedKey/uploads/:uploadId', async (c) => {
    const uploadId = c.req.param('uploadId');
    const upload = host.partUploads.get(uploadId);
    if (!upload || upload.token !== upToken(c)) return storageError(c, 612, 'no such uploadId');
    let body: { parts?: { partNumber: number; etag: string }[]; fname?: string; mimeType?: string };
    try {
      body = await c.req.json();
    } catch {
      return storageError(c, 400, 'invalid json');
    }
    const chunks: Buffer[] = [];
    for (const p of body.parts ?? []) {
      const part = upload.parts.get(p.partNumber);
      if (!part || part.etag !== p.etag) return storageError(c, 400, `part ${p.partNumber} is missing`);
      chunks.push(part.bytes);
    }
    const bytes = Buffer.concat(chunks);
    host.partUploads.delete(uploadId);
    host.keep({
      key: upload.key,
      token: upload.token,
      mode: 'parts',
      size: bytes.length,
      contentType: body.mimeType || 'application/octet-stream',
      fname: body.fname ?? '',
      bytes,
    });
    return c.json({ hash: etagOf(bytes), key: upload.key });
  });

  routes.get('/files/*', (c) => {
    const key = decodeURIComponent(c.req.path.slice(c.req.path.indexOf('/files/') + '/files/'.length));
    const file = host.files.get(key);
    if (!file) return storageError(c, 404, 'no such file or directory');
    // A file the client sent as a generic stream is still shown as a picture by <img>.
    return c.body(new Uint8Array(file.bytes), 200, { 'content-type': file.contentType });
  });

  /** Test-only: what arrived, newest last, without the bytes (fetch "/files/<key>" for those). */
  routes.get('/__received', (c) =>
    c.json(
      [...host.files.values()].map(({ bytes: _bytes, ...rest }) => ({
        ...rest,
        sha256: createHash('sha256').update(_bytes).digest('hex'),
      })),
    ),
  );

  return routes;
}
