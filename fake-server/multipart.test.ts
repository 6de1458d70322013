/*
 * Checks parseMultipart from two sides: it must read back what Node's form encoder wrote, and it
 * must accept or refuse hand-written bodies that show the edges of the format. In the accepted
 * ones a single field k has to come out as v; the refused ones must throw the parser's own error.
 */
import { describe, expect, it } from 'vitest';
import { MultipartError, parseMultipart } from './multipart.ts';

/** Bytes that hold line breaks and dashes, as a picture may, so a naive split on "--" would cut them. */
const awkwardBytes = Buffer.concat([Buffer.from([0, 255, 13, 10]), Buffer.from('--x\r\n--\r\n'), Buffer.from([7, 13])]);

/** Node's own encoder builds the body: an independent writer of the format. */
async function encodedByNode(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // The request is only built, never sent. It picks a random boundary, so the body and the content
  // type must come from the same object.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' };
}

/**
 * Adds no line break after the last line; a case that wants one ends its list with ''.
 */
const crlf = (lines: string[]) => Buffer.from(lines.join('\r\n'));

describe('parseMultipart', () => {
  it("reads back what Node's own form encoder wrote, text and file bytes unchanged", async () => {
    const form = new FormData();
    form.append('token', 'a:b:c==');
    form.append('fname', '头像 "1".jpg');
    // A line break inside a value must not end it: only one followed by the dashes and the
    // boundary does.
    form.append('note', 'line one\r\nline two');
    form.append('file', new File([awkwardBytes], 'avatar.jpg', { type: 'image/jpeg' }));
    form.append('empty', new File([], 'empty.bin'));
    const { body, contentType } = await encodedByNode(form);

    const parsed = parseMultipart(body, contentType);
    expect(parsed.entries.map((e) => e.name)).toEqual(['token', 'fname', 'note', 'file', 'empty']);
    expect(parsed.field('token')).toBe('a:b:c==');
    expect(parsed.field('fname')).toBe('头像 "1".jpg');
    expect(parsed.field('note')).toBe('line one\r\nline two');
    const file = parsed.file('file');
    expect(file?.filename).toBe('avatar.jpg');
    expect(file?.type).toBe('image/jpeg');
    // The bytes end in a lone 13, right before the line break that belongs to the next boundary,
    // so a parser that trimmed line ends would lose it.
    expect(file?.bytes.equals(awkwardBytes)).toBe(true);
    // Here the boundary's line break follows the part's headers at once, which has to give zero
    // bytes and not a missing file.
    expect(parsed.file('empty')?.bytes.length).toBe(0);
    expect(parsed.file('token')).toBeUndefined();
  });

  it.each([
    [
      'a quoted boundary, a preamble, padding after a boundary and an epilogue',
      'multipart/form-data; boundary="a b:c"',
      crlf([
        'ignored preamble',
        '--a b:c  ',
        'Content-Disposition: form-data; name="k"',
        '',
        'v',
        '--a b:c--',
        'epilogue',
      ]),
    ],
    [
      'header names in any case and an unquoted name',
      'Multipart/Form-Data; Boundary=xyz',
      crlf(['--xyz', 'content-disposition: FORM-DATA; name=k', '', 'v', '--xyz--', '']),
    ],
    [
      'a semicolon inside a quoted parameter',
      'multipart/form-data; boundary=xyz',
      crlf(['--xyz', 'Content-Disposition: form-data; name="k"; x="a;b"', '', 'v', '--xyz--']),
    ],
  ])('accepts %s', (_name, contentType, body) => {
    expect(parseMultipart(body, contentType).field('k')).toBe('v');
  });

  // Each body breaks one rule. The 71-character boundary is used consistently and would otherwise
  // read as an empty form, so only the length check can refuse it. With bare line feeds the first
  // boundary is found, but no CRLF ends its line.
  it.each([
    ['another content type', 'application/x-www-form-urlencoded', crlf(['k=v'])],
    ['no boundary parameter', 'multipart/form-data', crlf(['--xyz', '', 'v', '--xyz--'])],
    [
      'a boundary over 70 characters',
      `multipart/form-data; boundary=${'b'.repeat(71)}`,
      crlf([`--${'b'.repeat(71)}--`]),
    ],
    ['a body without the boundary', 'multipart/form-data; boundary=xyz', crlf(['--abc', '', 'v', '--abc--'])],
    [
      'no closing boundary',
      'multipart/form-data; boundary=xyz',
      crlf(['--xyz', 'Content-Disposition: form-data; name="k"', '', 'v']),
    ],
    [
      'bare line feeds',
      'multipart/form-data; boundary=xyz',
      Buffer.from('--xyz\nContent-Disposition: form-data; name="k"\n\nv\n--xyz--\n'),
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=xyz',
      crlf(['--xyz', 'Content-Disposition: form-data', '', 'v', '--xyz--']),
    ],
    [
      'a part that is not form-data',
      'multipart/form-data; boundary=xyz',
      crlf(['--xyz', 'Content-Type: text/plain', '', 'v', '--xyz--']),
    ],
    [
      'an unterminated quoted name',
      'multipart/form-data; boundary=xyz',
      crlf(['--xyz', 'Content-Disposition: form-data; name="k', '', 'v', '--xyz--']),
    ],
  ])('refuses %s', (_name, contentType, body) => {
    // The class matters: an accidental TypeError from inside the parser would not pass as a
    // refusal.
    expect(() => parseMultipart(body, contentType)).toThrow(MultipartError);
  });
});
