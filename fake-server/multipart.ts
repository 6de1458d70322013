/**
 * Reads a multipart/form-data body (RFC 7578, framed as RFC 2046 says) into its entries.
 *
 * The upload host reads forms with this rather than with the runtime's `Request.formData()`:
 * from Node 24 on, that builds its file entries with whatever `File` class the global scope holds
 * at the time and then refuses them as foreign, and unit tests that lend a DOM's classes to the
 * process run this host in that very process. A form is accepted or refused here on its bytes alone.
 */

export interface FormFile {
  readonly filename: string;
  /** The part's Content-Type, "" when the part named none. */
  readonly type: string;
  readonly bytes: Buffer;
}

export type FormEntry =
  | { readonly name: string; readonly value: string; readonly file?: undefined }
  | { readonly name: string; readonly file: FormFile; readonly value?: undefined };

export class MultipartError extends Error {
  override name = 'MultipartError';
}

export class MultipartForm {
  constructor(readonly entries: readonly FormEntry[]) {}

  /** The first text entry of that name. */
  field(name: string): string | undefined {
    return this.entries.find((e) => e.name === name && e.value !== undefined)?.value;
  }

  /** The first file entry of that name. */
  file(name: string): FormFile | undefined {
    return this.entries.find((e) => e.name === name && e.file !== undefined)?.file;
  }
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
/** RFC 2046 boundary: 1 to 70 characters of this set, not ending in a space. */
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The boundary parameter of a multipart/form-data Content-Type, quoted or not. */
function boundaryOf(contentType: string): string {
  const [type, ...params] = splitParams(contentType);
  if (type?.toLowerCase() !== 'multipart/form-data') throw new MultipartError('not multipart/form-data');
  const boundary = paramsOf(params).get('boundary');
  if (boundary === undefined || !BOUNDARY.test(boundary)) throw new MultipartError('no valid boundary');
  return boundary;
}

export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const boundary = boundaryOf(contentType);
  const dashBoundary = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.concat([CRLF, dashBoundary]);

  // The first boundary may open the body; otherwise it follows a preamble and its line break.
  let at = body.subarray(0, dashBoundary.length).equals(dashBoundary) ? 0 : body.indexOf(delimiter);
  if (at < 0) throw new MultipartError('boundary not found');
  at += at === 0 ? dashBoundary.length : delimiter.length;

  const entries: FormEntry[] = [];
  for (;;) {
    if (body.subarray(at, at + 2).toString('latin1') === '--') return new MultipartForm(entries);
    // Transport padding (spaces and tabs) may sit between a boundary and its line break.
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (!body.subarray(at, at + 2).equals(CRLF)) throw new MultipartError('boundary line not ended');
    at += 2;
    const headersEnd = body.indexOf(HEADER_END, at - 2);
    if (headersEnd < 0) throw new MultipartError('part headers not ended');
    const headers = headersOf(body.subarray(at, headersEnd).toString('utf8'));
    const contentStart = headersEnd + HEADER_END.length;
    const next = body.indexOf(delimiter, contentStart);
    if (next < 0) throw new MultipartError('closing boundary missing');
    entries.push(entryOf(headers, body.subarray(contentStart, next)));
    at = next + delimiter.length;
  }
}

function headersOf(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  if (block === '') return headers;
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

function entryOf(headers: Map<string, string>, content: Buffer): FormEntry {
  const [disposition, ...params] = splitParams(headers.get('content-disposition') ?? '');
  if (disposition?.toLowerCase() !== 'form-data') throw new MultipartError('part is not form-data');
  const named = paramsOf(params);
  const name = named.get('name');
  if (name === undefined) throw new MultipartError('part has no name');
  const filename = named.get('filename');
  if (filename === undefined) return { name, value: content.toString('utf8') };
  // A copy, so a kept file does not hold on to the whole request body.
  return { name, file: { filename, type: headers.get('content-type') ?? '', bytes: Buffer.from(content) } };
}

/** Splits a header value at the semicolons that are not inside a quoted string. */
function splitParams(value: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    if (quoted && ch === '\\') {
      current += ch + (value[i + 1] ?? '');
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
      current += ch;
    } else if (ch === ';' && !quoted) {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (quoted) throw new MultipartError('unterminated quoted string');
  out.push(current.trim());
  return out;
}

/** Parameters by lower-cased name; quoted values lose their quotes and escapes. */
function paramsOf(params: string[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const p of params) {
    if (p === '') continue;
    const eq = p.indexOf('=');
    if (eq <= 0) throw new MultipartError('malformed parameter');
    const key = p.slice(0, eq).trim().toLowerCase();
    let value = p.slice(eq + 1).trim();
    if (value.startsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    if (!map.has(key)) map.set(key, value);
  }
  return map;
}
