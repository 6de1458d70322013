/*
 * Checks the helpers that stand between a web page's calls and the app: masking of identifiers,
 * resolving of request addresses, shaping of parameters, and the names and text of replies. All
 * are called directly with tables of input, so no web view or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { isCallbackName, replyScript } from '@/component/web-view';
import { desensitization, webRequestParams, webRequestTarget } from './script-bridge';

describe('masking of device facts', () => {
  // Values under three characters go out unmasked. Longer ones keep the first two and the last, so
  // the four-character "一二三四" loses only its third.
  it.each([
    ['', ''],
    ['ab', 'ab'],
    ['abc', 'ab****c'],
    ['abcdefgh', 'ab****h'],
    ['一二三四', '一二****四'],
  ])('%j is sent as %j', (value, sent) => {
    expect(desensitization(value)).toBe(sent);
  });
});

describe('webRequest addresses', () => {
  // Passed explicitly, so the results do not depend on the configured API host.
  const api = 'https://api.limbra.cn/';
  it.each([
    ['/tendora/user/info', '/tendora/user/info', {}],
    ['tendora/user/info', '/tendora/user/info', {}],
    ['/tendora/web/echo?a=1&b=二', '/tendora/web/echo', { a: '1', b: '二' }],
    ['/tendora/a/../b', '/tendora/b', {}],
    ['/tendora/course/%E6%8B%89%E4%BC%B8?q=%2F', '/tendora/course/%E6%8B%89%E4%BC%B8', { q: '/' }],
  ])('%s is sent to %s', (url, path, query) => {
    // The path keeps its escapes while query values are decoded: "%2F" in q arrives as "/". Dot
    // segments are resolved before the prefix is checked.
    expect(webRequestTarget(url, api)).toEqual({ path, query });
  });

  // The refusals come from different steps. The parser itself reads "%2e%2e" as a climb, so that
  // path fails the prefix check. It leaves "..%2f" alone, which the escape test catches, and
  // "%252e" is caught after one more decoding.
  it.each([
    ['an absolute address, even on the API host', 'https://api.limbra.cn/tendora/user/info'],
    ['an absolute address elsewhere', 'https://evil.example/tendora/user/info'],
    ['a scheme-relative address', '//evil.example/tendora/user/info'],
    ['a backslash host', '/\\evil.example/tendora/user/info'],
    // The parser drops the tab and reads another host: only the origin comparison refuses it.
    ['a tab between the slashes', '/\t/evil.example/tendora/user/info'],
    ['a path outside the API', '/other/user/info'],
    ['a path climbing out of the API', '/tendora/../other'],
    ['an escaped climb', '/tendora/%2e%2e/other'],
    ['an escaped slash after dots', '/tendora/..%2f..%2fother'],
    ['escaped dots and slash', '/tendora/%2e%2e%2fother'],
    ['the same in capitals', '/tendora/%2E%2E%2Fother'],
    ['an escaped backslash', '/tendora/a%5c..%5cother'],
    ['an escaped slash alone', '/tendora/user%2Finfo'],
    ['a twice-escaped climb', '/tendora/%252e%252e%252fother'],
    ['twice-escaped dots alone', '/tendora/%252e%252e/other'],
    ['an escape that does not decode', '/tendora/%E6%8B'],
    ['the bare prefix without a slash', '/tendoraX/user'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', ''],
  ])('%s is refused', (_name, url) => {
    expect(webRequestTarget(url, api)).toBeNull();
  });
});

describe('webRequest parameters', () => {
  const params = { a: { x: 1 }, c: [1, 2], d: 3, e: 'text', f: null };
  // The comparison with "POST" is case-sensitive, so "post" keeps nested values as GET does. Null
  // counts as plain and is never turned into text.
  it.each([
    ['POST', { a: '{"x":1}', c: '[1,2]', d: 3, e: 'text', f: null }],
    ['post', params],
    ['GET', params],
    [null, params],
  ])('type %s sends %j', (type, sent) => {
    expect(webRequestParams(type, params)).toEqual(sent);
  });
});

describe('callback names', () => {
  // The name becomes part of a script, so only identifiers joined by single dots pass; "a..b" has
  // an empty part and "a[0]" has brackets.
  it.each([
    ['payDone', true],
    ['replies.post', true],
    ['$app._cb1', true],
    ['', false],
    ['1abc', false],
    ['a..b', false],
    ['a.', false],
    ['alert(1);x', false],
    ['a b', false],
    ['a[0]', false],
    ["x');alert('", false],
  ])('%j is %s', (name, ok) => {
    expect(isCallbackName(name)).toBe(ok);
  });

  it('a reply is the name followed by compact JSON in parentheses', () => {
    expect(replyScript('payDone', { status: 1 })).toBe('payDone({"status":1})');
  });
});
