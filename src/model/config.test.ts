/*
 * Runs the configuration reply models on plain JSON objects and checks what `fromJson` reads, what
 * `toJson` writes and which inputs make a reading throw. For `ConfigInfo` it also enciphers texts
 * of its own, passes them in as `cert_a` and compares the four switch texts before and after
 * `cut`. A log sink shared by the tests collects printed lines, so that one test can show
 * deciphered words stay out of the log. Most tests call a model directly; the last group goes
 * through the reply decoder, which needs its types registered first.
 */
import { createCipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { JsonArgumentError, type JsonMap, JsonTypeError, type ModelInstance } from '@/kit/model-kit';
import { Settings } from '@/kit/settings';
import {
  _readAbtContent,
  Abt,
  AbtInfo,
  CacheConf,
  ConfigInfo,
  configReplyTypes,
  IpConfig,
  IpConfigList,
  IpConfigListItem,
  PraiseConfig,
  UploadToken,
} from './config';
import { fromJson, registerReplyTypes } from './decoder';
import { AbtObProcess, AbtType } from './enums';

// The independent oracle: AES-128-CBC with PKCS7, key and IV both the account key's UTF-8 bytes.
const accountKey = Buffer.from(Settings.accountAesKey, 'utf8');

/**
 * Node pads to whole blocks by default, so the two bytes of `{}` become one 16-byte block, or 24
 * characters of Base64. The `key` parameter exists for the row that needs a text the account key
 * cannot open.
 */
function encipher(text: string, key: Buffer = accountKey): string {
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/**
 * The sink below closes over the variable, not over one array, so replacing the array before a
 * test is enough to redirect later lines into it.
 */
let logLines: string[] = [];

// AES-128 takes a 16-byte key and CBC a 16-byte IV, and one buffer serves as both. The length is
// counted in bytes, since a character outside ASCII would take more than one.
beforeAll(() => {
  expect(accountKey.length).toBe(16);
});

afterAll(() => {
  setLogSinkForTest(null);
});

// Each test starts with an empty list, so the log test judges only the lines its own calls print.
beforeEach(() => {
  logLines = [];
  setLogSinkForTest((line) => logLines.push(line));
});

/**
 * Written out here instead of importing `initialSwitchTexts`, so a changed default in the model
 * fails these tests instead of moving the expectation along with it.
 */
const initial = { store: 'tencent', ministerial: 'director', channel: 'fitness', storeBack: 'storeBack' };
/**
 * The switch texts are absent from `toJson`, so they are picked from the instance by hand.
 */
const texts = (c: ConfigInfo) => ({
  store: c.store,
  ministerial: c.ministerial,
  channel: c.channel,
  storeBack: c.storeBack,
});

describe('ConfigInfo reader and writer', () => {
  it('starts with every switch on and the flags off', () => {
    const c = new ConfigInfo();
    expect(texts(c)).toEqual(initial);
    expect([c.isPopupAndroidPositive, c.isOpenQiyu, c.skipButtonNum, c.startTimeDay, c.certA]).toEqual([
      false,
      false,
      0,
      0,
      '',
    ]);
  });

  // `Partial` lets a row name only the fields it is about. A lenient flag is true for 1 and turns
  // other values such as 2 or 'true' into false without throwing. Integers lose their fraction
  // toward zero, so -1.5 gives -1, where rounding down would give -2.
  it.each<[string, JsonMap, Partial<ConfigInfo>]>([
    ['empty object', {}, { isOpenQiyu: false, skipButtonNum: 0, certA: '' }],
    [
      'lenient flags given 1',
      { is_popup_android_positive: 1, is_open_qiyu: 1.0 },
      { isPopupAndroidPositive: true, isOpenQiyu: true },
    ],
    [
      'lenient flags given text',
      { is_popup_android_positive: 'true', is_open_qiyu: 2 },
      { isPopupAndroidPositive: false, isOpenQiyu: false },
    ],
    [
      'integers cut toward zero',
      { skip_button_num: 3.7, start_time_day: -1.5 },
      { skipButtonNum: 3, startTimeDay: -1 },
    ],
    // The switch texts are not JSON: neither their field names nor their cipher keys are read.
    ['switch texts are not read', { store: '', channel: '', button_text_a: '' }, initial],
  ])('reads %s', (_n, json, expected) => {
    expect(ConfigInfo.fromJson(json)).toMatchObject(expected);
  });

  // Text and integer fields do not convert: '3' is refused for an integer even though it looks
  // like one. Only the lenient flags forgive a wrong type.
  it.each<[string, JsonMap]>([
    ['"cert_a" given a number', { cert_a: 5 }],
    ['an integer given as text', { skip_button_num: '3' }],
  ])('fails on %s', (_n, json) => {
    expect(() => ConfigInfo.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes the five JSON keys only, and its text form is that object', () => {
    const c = ConfigInfo.fromJson({ is_open_qiyu: true, skip_button_num: 2, start_time_day: 7, cert_a: 'abc' });
    // Changes a switch first, so the check shows that even a text differing from its default is
    // not written.
    c.store = '';
    const expected = {
      is_popup_android_positive: false,
      is_open_qiyu: true,
      skip_button_num: 2,
      start_time_day: 7,
      cert_a: 'abc',
    };
    expect(c.toJson()).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order in which they are written is compared
    // separately.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(expected));
    expect(JSON.parse(String(c))).toEqual(expected);
  });

  // Storage keeps `cert_a` but not what was read from it. The restored object therefore has
  // `store` back at 'tencent' until a second `cut` empties it again, so code that loads a stored
  // configuration must call `cut` before trusting the switches.
  it('is all-on again when read back from its stored text', async () => {
    const c = ConfigInfo.fromJson({ cert_a: encipher(JSON.stringify({ button_text_a: '', button_text_s: '' })) });
    await c.cut();
    expect(c.store).toBe('');
    // Going through real JSON text shows that nothing depends on live objects being carried over.
    const restored = ConfigInfo.fromJson(JSON.parse(JSON.stringify(c.toJson())));
    expect(texts(restored)).toEqual(initial);
    expect(restored.certA).toBe(c.certA);
    await restored.cut();
    expect(texts(restored)).toEqual(texts(c));
  });
});

describe('ConfigInfo.cut', () => {
  // The keys map a to store, s to ministerial, jl to channel and r to storeBack. Values are
  // gathered in a separate object and assigned only after the last key passes. With a = "x" and s
  // = 5, "x" is gathered, the 5 throws, and `store` is still 'tencent'. An empty text is a real
  // value that turns a switch off, while null or a missing key leaves it alone.
  it.each<[string, string, typeof initial]>([
    ['an empty object keeps all on', '{}', initial],
    ['an empty "button_text_a" turns only the store off', '{"button_text_a":""}', { ...initial, store: '' }],
    [
      'an empty "button_text_s" turns only the ministerial switch off',
      '{"button_text_s":""}',
      { ...initial, ministerial: '' },
    ],
    ['a null keeps the on-text', '{"button_text_jl":null,"button_text_r":""}', { ...initial, storeBack: '' }],
    [
      'all four keys set all four texts',
      '{"button_text_a":"应用商店","button_text_s":"部委","button_text_jl":"渠道","button_text_r":"返回"}',
      { store: '应用商店', ministerial: '部委', channel: '渠道', storeBack: '返回' },
    ],
    ['unknown keys are ignored', '{"button_text_x":"","store":""}', initial],
    [
      'a non-text value changes none of the four, not even the keys before it',
      '{"button_text_a":"x","button_text_s":5,"button_text_jl":""}',
      initial,
    ],
    ['a number value alone leaves all on', '{"button_text_a":0}', initial],
    ['a value of the last key that is no text leaves all on', '{"button_text_a":"","button_text_r":false}', initial],
    ['an array is no configuration', '["", "", "", ""]', initial],
    ['a JSON text is no configuration', '"button_text_a"', initial],
    ['text that is not JSON changes nothing', 'button_text_a=', initial],
  ])('%s', async (_n, plain, expected) => {
    const c = ConfigInfo.fromJson({ cert_a: encipher(plain) });
    // `cut` reports failure neither by rejecting nor by its result, so callers see it only as
    // unchanged texts.
    await expect(c.cut()).resolves.toBeUndefined();
    expect(texts(c)).toEqual(expected);
  });

  // The empty text returns before any deciphering; the other rows fail at some point inside the
  // `try`. The row of 16 equal bytes is exactly one AES block, so its length alone gives no reason
  // to refuse it.
  it.each<[string, string]>([
    ['an empty "cert_a"', ''],
    ['damaged Base64', '@@not base64@@'],
    ['a whole-block cipher text that does not decipher', Buffer.alloc(16, 7).toString('base64')],
    ['text enciphered with another key', encipher('{"button_text_a":""}', Buffer.from('0000000000000000', 'utf8'))],
  ])('leaves all switches on and does not throw for %s', async (_n, certA) => {
    const c = ConfigInfo.fromJson({ cert_a: certA });
    await expect(c.cut()).resolves.toBeUndefined();
    expect(texts(c)).toEqual(initial);
  });

  // Covers the three ways through `cut` that have deciphered text in hand: success, a JSON parse
  // failure and a value of the wrong type. The catch prints just the name of the error, because
  // its message could carry part of the text.
  it('writes neither the deciphered object nor the switch texts to the log', async () => {
    const words = ['秘密商店', 'hidden-ministerial', 'hidden-channel'];
    const ok = ConfigInfo.fromJson({
      cert_a: encipher(JSON.stringify({ button_text_a: words[0], button_text_s: words[1], button_text_jl: words[2] })),
    });
    await ok.cut();
    const bad = ConfigInfo.fromJson({ cert_a: encipher(`not json ${words[0]} ${words[2]}`) });
    await bad.cut();
    const badKey = ConfigInfo.fromJson({ cert_a: encipher(`{"button_text_a":"${words[1]}","button_text_s":1}`) });
    await badKey.cut();
    // Proves that the first text really was deciphered and the last one refused, so the log check
    // is not passing on input that never got that far.
    expect(ok.store).toBe(words[0]);
    expect(badKey.store).toBe('tencent');
    for (const line of logLines) {
      // Looking for 'button_text' as well catches a printed key name, not only a printed value.
      for (const w of [...words, 'button_text']) expect(line).not.toContain(w);
    }
  });
});

describe('ConfigInfo.showObSkip', () => {
  // The rows vary both settings, including zero, a negative day and a large one, to pin that the
  // answer does not depend on them.
  it.each<JsonMap>([
    {},
    { skip_button_num: 1, start_time_day: 0 },
    { skip_button_num: 3, start_time_day: -1 },
    { skip_button_num: 1, start_time_day: 30000 },
  ])('never offers a skip button for %j', (json) => {
    expect(ConfigInfo.fromJson(json).showObSkip()).toBe(false);
  });
});

describe('CacheConf', () => {
  // The stamps are plain text with no number or date read out of them, which is why 'v2' is as
  // good as '1700000000'.
  it.each<[JsonMap, [string, string]]>([
    [{}, ['', '']],
    [{ clear_time: '1700000000', clear_url_time: 'v2' }, ['1700000000', 'v2']],
  ])('reads %j', (json, expected) => {
    const c = CacheConf.fromJson(json);
    expect([c.clearTime, c.clearUrlTime]).toEqual(expected);
  });

  it('fails on a stamp sent as a number', () => {
    expect(() => CacheConf.fromJson({ clear_time: 1700000000 })).toThrow(JsonTypeError);
  });
});

describe('IpConfig', () => {
  // `data` is handed over as received, even with `e_type` '1': reading the model does no
  // deciphering.
  it.each<[JsonMap, [string, string]]>([
    [{}, ['', '']],
    [{ data: '0a1b2c', e_type: '1' }, ['0a1b2c', '1']],
  ])('reads %j', (json, expected) => {
    const c = IpConfig.fromJson(json);
    expect([c.data, c.eType]).toEqual(expected);
  });

  it('fails on an encoding sent as a number', () => {
    expect(() => IpConfig.fromJson({ e_type: 1 })).toThrow(JsonTypeError);
  });
});

describe('IpConfigList', () => {
  // An absent item is undefined in memory but null in the written JSON, so the written object has
  // the same keys whatever was received. `setup` is a plain integer and falls back to 0.
  it('leaves every missing item absent and writes it as null', () => {
    const list = IpConfigList.fromJson({});
    expect(list.appAddressLm).toBeUndefined();
    expect(list.invoiceAddress).toBeUndefined();
    expect(list.toJson()).toEqual({
      app_address_lm: null,
      h5_address_lm: null,
      agreement_address_lm: null,
      h5_app_address: null,
      invoice_address: null,
      setup: 0,
    });
  });

  it('treats a null item as absent', () => {
    expect(IpConfigList.fromJson({ h5_address_lm: null }).h5AddressLm).toBeUndefined();
  });

  // The getter names do not follow the JSON keys closely: `agreement_address_lm` feeds
  // `gainOfficialAddressDf`, for one. Setting a single item and requiring null from the other
  // getters catches two that were swapped or read the same item.
  it.each<[string, keyof IpConfigList]>([
    ['app_address_lm', 'gainAppAddressDf'],
    ['agreement_address_lm', 'gainOfficialAddressDf'],
    ['h5_app_address', 'gaino2oAddressDf'],
    ['h5_address_lm', 'gainH5AddressDf'],
    ['invoice_address', 'gainInvoiceAddress'],
  ])('builds the address of "%s" through %s and nothing else', (key, getter) => {
    const list = IpConfigList.fromJson({ [key]: { ip: 'host.example.cn' } });
    expect(list[getter]).toBe('https://host.example.cn/');
    const others = [
      'gainAppAddressDf',
      'gainOfficialAddressDf',
      'gaino2oAddressDf',
      'gainH5AddressDf',
      'gainInvoiceAddress',
    ];
    for (const other of others.filter((g) => g !== getter)) {
      // The second argument puts the getter's name into the failure message, which the loop would
      // otherwise hide.
      expect(list[other as keyof IpConfigList], other).toBeNull();
    }
  });

  // An item that is present without a usable `ip` still exists as an object; only its address is
  // null. `{}` reads as an empty `ip`, which the host pattern refuses.
  it.each<[JsonMap, string | null]>([
    [{ app_address_lm: { ip: '' } }, null],
    [{ app_address_lm: {} }, null],
    [{ app_address_lm: { ip: '10.1.2.3' } }, 'https://10.1.2.3/'],
    [{ app_address_lm: { ip: 'api.example.cn' } }, 'https://api.example.cn/'],
  ])('gives the API address of %j as %s', (json, expected) => {
    const list = IpConfigList.fromJson(json);
    expect(list.appAddressLm).toBeInstanceOf(IpConfigListItem);
    expect(list.gainAppAddressDf).toBe(expected);
  });

  // Port 65536 has five digits and passes the pattern, then fails the range check. '[:::]' uses
  // only permitted characters, so it is the URL parser that refuses it, while '[zz::1]' already
  // fails the pattern. Accepted text goes into the address unchanged: capitals stay, and so does
  // ':443', which a parsed URL would drop.
  it.each<[string, string | null]>([
    ['api.example.cn', 'https://api.example.cn/'],
    ['API-2.Example.cn', 'https://API-2.Example.cn/'],
    ['localhost', 'https://localhost/'],
    ['10.1.2.3:8443', 'https://10.1.2.3:8443/'],
    ['[2001:db8::1]', 'https://[2001:db8::1]/'],
    ['[::1]:443', 'https://[::1]:443/'],
    ['api.example.cn/evil', null],
    ['api.example.cn/', null],
    ['user@api.example.cn', null],
    ['api.example.cn?x=1', null],
    ['api.example.cn#x', null],
    ['api.example.cn ', null],
    [' api.example.cn', null],
    ['api example.cn', null],
    ['https://api.example.cn', null],
    ['api.example.cn:', null],
    ['api.example.cn:65536', null],
    ['api.example.cn:80:80', null],
    ['-api.example.cn', null],
    ['api..example.cn', null],
    ['.', null],
    ['[2001:db8::1', null],
    ['[zz::1]', null],
    ['[:::]', null],
    ['api.example.cn\\evil', null],
    ['例子.cn', null],
  ])('takes the ip %j as %s', (ip, expected) => {
    expect(IpConfigList.fromJson({ invoice_address: { ip } }).gainInvoiceAddress).toBe(expected);
  });

  it.each<[string, JsonMap]>([
    ['an item that is not an object', { app_address_lm: 'api.example.cn' }],
    ['an item whose ip is not text', { invoice_address: { ip: 1 } }],
    ['a setup that is not a number', { setup: '1' }],
  ])('fails on %s', (_n, json) => {
    expect(() => IpConfigList.fromJson(json)).toThrow(JsonTypeError);
  });

  // An item with an empty `ip` and a missing item both give no address, yet they stay distinct
  // when written: `{ ip: '' }` against null.
  it('reads its written form back equal', () => {
    const json = { app_address_lm: { ip: 'a.cn' }, invoice_address: { ip: '' }, setup: 2 };
    const list = IpConfigList.fromJson(json);
    const written = JSON.parse(JSON.stringify(list.toJson()));
    expect(written).toEqual({
      app_address_lm: { ip: 'a.cn' },
      h5_address_lm: null,
      agreement_address_lm: null,
      h5_app_address: null,
      invoice_address: { ip: '' },
      setup: 2,
    });
    expect(IpConfigList.fromJson(written)).toEqual(list);
  });
});

describe('Abt', () => {
  // `obProcess` takes the first entry of type 3. In the last row the type 0 entry is passed over,
  // content 3 gives `three`, and the later content 1 is not looked at. Unusable content gives
  // `unknown` instead of an error, unlike an unusable type.
  it.each<[string, JsonMap, AbtObProcess]>([
    ['empty reply', {}, AbtObProcess.unknown],
    ['onboarding variant two', { abt_list: [{ abt_type: 3, abt_content: 2 }] }, AbtObProcess.two],
    ['whole-valued fraction', { abt_list: [{ abt_type: 3.0, abt_content: 1.0 }] }, AbtObProcess.one],
    ['onboarding test without content', { abt_list: [{ abt_type: 3 }] }, AbtObProcess.unknown],
    ['onboarding content as text', { abt_list: [{ abt_type: 3, abt_content: '2' }] }, AbtObProcess.unknown],
    ['onboarding content of no variant', { abt_list: [{ abt_type: 3, abt_content: 9 }] }, AbtObProcess.unknown],
    ['test of unknown kind only', { abt_list: [{ abt_type: 0, abt_content: 'x' }] }, AbtObProcess.unknown],
    [
      'first onboarding test wins',
      {
        abt_list: [
          { abt_type: 0, abt_content: 3 },
          { abt_type: 3, abt_content: 3 },
          { abt_type: 3, abt_content: 1 },
        ],
      },
      AbtObProcess.three,
    ],
  ])('%s', (_n, json, expected) => {
    expect(Abt.fromJson(json).obProcess).toBe(expected);
  });

  // The type decides how the content is read: type 3 turns a code into a variant, while a type of
  // 0, null or missing keeps the raw value. Missing content becomes null in the raw case and
  // `unknown` in the onboarding case.
  it.each<[string, JsonMap, AbtType, unknown]>([
    ['unknown kind keeps text', { abt_type: 0, abt_content: 'x' }, AbtType.unknown, 'x'],
    ['missing kind keeps an object', { abt_content: { a: [1] } }, AbtType.unknown, { a: [1] }],
    ['null kind keeps a number', { abt_type: null, abt_content: 2 }, AbtType.unknown, 2],
    ['unknown kind without content holds null', { abt_type: 0 }, AbtType.unknown, null],
    ['onboarding kind holds a variant', { abt_type: 3, abt_content: 3 }, AbtType.obProcess, AbtObProcess.three],
    ['onboarding kind with null content', { abt_type: 3, abt_content: null }, AbtType.obProcess, AbtObProcess.unknown],
  ])('reads the content of an entry: %s', (_n, json, type, content) => {
    const e = AbtInfo.fromJson(json);
    expect(e).toBeInstanceOf(AbtInfo);
    expect(e.abtType).toBe(type);
    expect(e.abtContent).toEqual(content);
    expect(_readAbtContent(json)).toEqual(content);
  });

  it.each<[string, unknown, string]>([
    ['1', 1, '`1` is not one of the supported values: 0, 3'],
    ['2', 2, '`2` is not one of the supported values: 0, 3'],
    ['text "3"', '3', '`3` is not one of the supported values: 0, 3'],
    ['true', true, '`true` is not one of the supported values: 0, 3'],
  ])('fails the whole reply on "abt_type" %s', (_n, abtType, message) => {
    // The first entry is valid on purpose: one bad entry after it still makes the whole list fail,
    // so no partial `Abt` comes back.
    const json = { abt_list: [{ abt_type: 3, abt_content: 1 }, { abt_type: abtType }] };
    expect(() => Abt.fromJson(json)).toThrow(JsonArgumentError);
    expect(() => Abt.fromJson(json)).toThrow(message);
  });

  // `toThrow` with a string accepts a message that merely contains it, so this test compares the
  // full text.
  it('names the value 1 and the codes 0 and 3 in the failure text', () => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let caught: unknown;
    try {
      Abt.fromJson({ abt_list: [{ abt_type: 1 }] });
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(JsonArgumentError);
    expect((caught as Error).message).toBe('`1` is not one of the supported values: 0, 3');
  });

  // A wrong JSON shape raises `JsonTypeError`, whereas a type code outside the supported ones
  // raises `JsonArgumentError`; callers can tell the two apart.
  it.each<[string, JsonMap]>([
    ['a list that is not an array', { abt_list: {} }],
    ['a null entry', { abt_list: [null] }],
    ['a version that is not text', { abt_list: [{ abt_type: 3, abt_version: 2 }] }],
  ])('fails with a type failure on %s', (_n, json) => {
    expect(() => Abt.fromJson(json)).toThrow(JsonTypeError);
  });

  // In memory the first content is a variant object, and it must go out as 2 for `fromJson` to
  // recognise it again. The object under type 0 is written untouched.
  it('writes a variant as its code, so a written entry reads back equal', () => {
    const abt = Abt.fromJson({
      abt_list: [
        { abt_type: 3, abt_version: 'v1', abt_content: 2 },
        { abt_type: 0, abt_version: '', abt_content: { k: 'v' } },
      ],
    });
    const written = JSON.parse(JSON.stringify(abt.toJson()));
    expect(written).toEqual({
      abt_list: [
        { abt_type: 3, abt_version: 'v1', abt_content: 2 },
        { abt_type: 0, abt_version: '', abt_content: { k: 'v' } },
      ],
    });
    expect(Abt.fromJson(written).obProcess).toBe(AbtObProcess.two);
  });
});

describe('PraiseConfig', () => {
  it.each<[JsonMap, Partial<PraiseConfig>]>([
    [{}, { imgOpen: '', imgClose: '', isOn: false, isAllChannel: false, clientChannel: [] }],
    [
      {
        img_open: 'o.png',
        img_close: 'c.png',
        is_on: true,
        is_all_channel: false,
        client_channel: ['huawei', 'xiaomi'],
      },
      { imgOpen: 'o.png', imgClose: 'c.png', isOn: true, isAllChannel: false, clientChannel: ['huawei', 'xiaomi'] },
    ],
  ])('reads %j', (json, expected) => {
    expect(PraiseConfig.fromJson(json)).toMatchObject(expected);
  });

  // These flags are strict: 1 throws here, though the same 1 reads as true for `is_open_qiyu`. One
  // bad channel fails the whole reading instead of being dropped from the list.
  it.each<[string, JsonMap]>([
    ['a plain flag given 1', { is_on: 1 }],
    ['"is_all_channel" given text', { is_all_channel: 'true' }],
    ['a channel that is not text', { client_channel: ['huawei', 3] }],
    ['a null channel', { client_channel: [null] }],
    ['channels that are not a list', { client_channel: 'huawei' }],
  ])('fails on %s', (_n, json) => {
    expect(() => PraiseConfig.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('UploadToken', () => {
  // An empty slot keeps its place and reads as three empty texts, so positions in `tokens` match
  // those in the reply. A null slot, by contrast, is refused.
  it('reads the zones and the upload slots in order', () => {
    const t = UploadToken.fromJson({
      storage_zone: ['z0', 'z1'],
      tokens: [{ image_url: 'https://img.example.cn/k1', resource_key: 'k1', token: 't1' }, {}],
    });
    expect(t.storageZone).toEqual(['z0', 'z1']);
    expect(t.tokens.map((x) => [x.imageUrl, x.resourceKey, x.token])).toEqual([
      ['https://img.example.cn/k1', 'k1', 't1'],
      ['', '', ''],
    ]);
  });

  it.each<[string, JsonMap]>([
    ['a zone list that is not an array', { storage_zone: 'z0' }],
    ['a null slot', { tokens: [null] }],
    ['a slot that is not an object', { tokens: ['t1'] }],
    ['a token that is not text', { tokens: [{ token: 1 }] }],
  ])('fails on %s', (_n, json) => {
    expect(() => UploadToken.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('reply decoder with the configuration models', () => {
  // Runs while the tests are being collected, before any of them starts, so the table is filled
  // whichever test of this group runs first.
  registerReplyTypes(...configReplyTypes);

  it.each(configReplyTypes.map((t) => [t.modelName, t] as const))('reads an empty object as %s', (_n, type) => {
    expect(fromJson<ModelInstance>(type, {})).toBeInstanceOf(type);
  });

  // The decoder lets the model's own error through with its class intact, so a caller can still
  // recognise an unsupported type code.
  it('reads the A/B reply through the decoder, failing on an unknown kind', () => {
    expect(fromJson(Abt, { abt_list: [{ abt_type: 3, abt_content: 2 }] }).obProcess).toBe(AbtObProcess.two);
    expect(() => fromJson(Abt, { abt_list: [{ abt_type: 1 }] })).toThrow(JsonArgumentError);
  });

  // `IpConfigList` reads `{}` without trouble when called directly; it fails here because
  // `configReplyTypes` does not list it. A new reply model has to be added there before the
  // decoder accepts it.
  it('fails for a model outside its table', () => {
    expect(() => fromJson(IpConfigList, {})).toThrow(JsonTypeError);
  });
});
