/*
 * Drives the fake upload host over real HTTP and checks both its answers and what it kept. A test
 * first gets a credential from the signed token route, builds a multipart body with `encoded`,
 * posts it to `/upload`, then reads `/upload/__received` to see whether a file was stored. The
 * server is shared by the tests, and its state is reset before each one, since the refusal cases
 * expect that list to be empty.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningFakeServer, startFakeServer } from '../app.ts';
import { expectedSign } from '../sign.ts';

let server: RunningFakeServer;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so requests must take their address from `server.url`.
  server = await startFakeServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * The 324 bytes hold CR LF pairs and a line that looks like a boundary, so a parser that splits on
 * line ends or on bare dashes would change the size and the SHA-256.
 */
const picture = Buffer.concat([
  Buffer.from([0xff, 0xd8, 13, 10]),
  Buffer.from('\r\n--not-a-boundary\r\n'),
  Buffer.alloc(300, 7),
]);

async function issuedToken(): Promise<{ token: string; resource_key: string }> {
  const params = { num: '1', token_type: '1' };
  // The signature covers the same parameters that are sent; changing one without the other gets
  // the request refused.
  const query = new URLSearchParams({ ...params, sign: expectedSign(params) });
  const reply = await (await fetch(`${server.url}/tendora/user/upload/token?${query}`)).json();
  return reply.result.tokens[0];
}

/** The form as Node's own encoder writes it, taken to bytes before the test changes any global. */
async function encoded(fields: Record<string, string>, file: Uint8Array<ArrayBuffer> | null): Promise<RequestInit> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append('file', new File([file], 'avatar.jpg', { type: 'image/jpeg' }));
  // This request is never sent. It makes Node write the body and choose the boundary, which is
  // found only in the content-type header, so header and bytes must be passed on together.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    method: 'POST',
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    body: new Uint8Array(await request.arrayBuffer()),
  };
}

describe('the upload host: one-request form upload', () => {
  it('keeps the file of a standard form while the global File is some other class', async () => {
    const { token, resource_key } = await issuedToken();
    // Must run before the global is replaced, because `encoded` itself calls `new File`.
    const init = await encoded({ token, key: resource_key, crc32: String(crc32(picture)) }, picture);
    // Unit tests that lend a DOM's classes to the process replace this global while the host runs in it.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'File');
    // `configurable: true` lets the `finally` block define the property again.
    Object.defineProperty(globalThis, 'File', { value: class LentFile extends Blob {}, configurable: true });
    let status: number;
    let reply: unknown;
    try {
      const res = await fetch(`${server.url}/upload`, init);
      status = res.status;
      reply = await res.json();
    } finally {
      // Restored even when the request throws, or later tests would build their forms with
      // `LentFile`.
      if (own) Object.defineProperty(globalThis, 'File', own);
    }
    expect({ status, reply }).toMatchObject({ status: 200, reply: { key: resource_key } });
    const [kept] = await (await fetch(`${server.url}/upload/__received`)).json();
    expect(kept).toMatchObject({ key: resource_key, mode: 'direct', size: picture.length, contentType: 'image/jpeg' });
    expect(kept.fname).toBe('avatar.jpg');
    expect(kept.sha256).toBe(createHash('sha256').update(picture).digest('hex'));
  });

  it.each([
    ['a wrong checksum', { crc32: '1' }, true, 406, 'crc32 not match'],
    ['another object name', { key: 'avatar/other.jpg' }, true, 400, "key doesn't match scope"],
    ['no file', {}, false, 400, 'file is missing'],
    ['an unknown token', { token: 'fake:x:y' }, true, 401, 'bad token'],
  ])('refuses %s', async (_name, fields: Record<string, string>, withFile, status, error) => {
    const { token } = await issuedToken();
    // `fields` is spread last, so a row can replace the issued token with its own.
    const res = await fetch(`${server.url}/upload`, await encoded({ token, ...fields }, withFile ? picture : null));
    expect({ status: res.status, body: await res.json() }).toEqual({ status, body: { error } });
    expect(await (await fetch(`${server.url}/upload/__received`)).json()).toEqual([]);
  });

  it('refuses a body that is not a whole form', async () => {
    const { token } = await issuedToken();
    const init = await encoded({ token }, picture);
    const body = init.body as Uint8Array<ArrayBuffer>;
    // Cuts off the end of the closing boundary while the header stays intact; the HTTP request is
    // complete, but the form inside it is not.
    const res = await fetch(`${server.url}/upload`, { ...init, body: body.subarray(0, body.length - 20) });
    expect({ status: res.status, body: await res.json() }).toEqual({
      status: 400,
      body: { error: 'invalid multipart form' },
    });
  });
});
