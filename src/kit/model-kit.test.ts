/*
 * Checks the model kit from both ends: small models and enums are declared here, fed raw JSON
 * objects, and compared with the expected instances, errors or written output. Most cases go
 * through Sample, whose reader first builds a default instance and then fills one field after
 * another, so a single bad value fails the whole read. The writer tests turn instances back into
 * JSON and read them again. The last group goes through the shared decoder instead, which needs a
 * model registered before it will read it.
 */
import { describe, expect, it } from 'vitest';
import { fromJson, isReplyType, JsonObject, registerReplyTypes } from '@/model/decoder';
import { AbtType, LoginType, SessionType } from '@/model/enums';
import { boolFromJson, defineEnum, defineModel, f, item, JsonArgumentError, JsonTypeError } from './model-kit';

class Inner extends defineModel('Inner', { n: f.int('n') }) {}
const Color = defineEnum('Color', { unknown: { code: 0 }, red: { code: 1 }, blue: { code: 2 } });
/**
 * In Sample's list these members travel by name, so the codes here play no part in reading or
 * writing it.
 */
const Page = defineEnum('Page', { unknown: { code: 0 }, gender: { code: 1 }, age: { code: 2 } });

class Sample extends defineModel('Sample', {
  name: f.text('nick_name'),
  count: f.int('count'),
  ratio: f.num('ratio'),
  on: f.flag('on'),
  soft: f.lenientFlag('soft'),
  softTrue: f.lenientFlag('soft_true', true),
  tags: f.list('tags', item.text),
  items: f.list('items', item.model(Inner)),
  inner: f.nested('inner', Inner),
  maybe: f.optionalNested('maybe', Inner),
  color: f.intEnum('color', Color),
  strictColor: f.intEnum('strict_color', Color, { strict: true }),
  pages: f.nameEnumList('pages', Page),
}) {
  get doubled() {
    return this.count * 2;
  }
}

/**
 * Kept apart from Sample because a missing banner throws, which would make reading an empty object
 * fail there.
 */
class Required extends defineModel('Required', { banner: f.requiredNested('banner', Inner) }) {}

const read = (json: Record<string, unknown>) => Sample.fromJson(json);

describe('field kinds', () => {
  it('an empty object gives every default', () => {
    const s = read({});
    // The inherited reader builds with `new this()`, so the result is a Sample with its own
    // getters, not just the base class.
    expect(s).toBeInstanceOf(Sample);
    expect(s).toMatchObject({
      name: '',
      count: 0,
      ratio: 0,
      on: false,
      soft: false,
      softTrue: true,
      tags: [],
      items: [],
    });
    expect(s.inner).toBeInstanceOf(Inner);
    expect(s.inner.n).toBe(0);
    expect(s.maybe).toBeUndefined();
    expect(s.color).toBe(Color.unknown);
    expect(s.pages).toEqual([]);
  });

  it('null is read like a missing key', () => {
    // `toJson` is keyed by wire names such as nick_name, so this sends a null for each key the
    // reader looks up.
    const nulls = Object.fromEntries(Object.keys(new Sample().toJson()).map((k) => [k, null]));
    expect(read(nulls).toJson()).toEqual(new Sample().toJson());
  });

  // Integers are truncated, not floored, so -2.5 gives -2 rather than -3. The soft_true row proves
  // that a present false is read as a value and does not fall back to the default of true.
  it.each([
    ['text', { nick_name: '小林' }, 'name', '小林'],
    ['int cuts 12.9 to 12', { count: 12.9 }, 'count', 12],
    ['int cuts -2.5 to -2', { count: -2.5 }, 'count', -2],
    ['num keeps fractions', { ratio: 0.25 }, 'ratio', 0.25],
    ['flag', { on: true }, 'on', true],
    ['lenient 1', { soft: 1 }, 'soft', true],
    ['lenient 1.0', { soft: 1.0 }, 'soft', true],
    ['lenient 2', { soft: 2 }, 'soft', false],
    ['lenient "1"', { soft: '1' }, 'soft', false],
    ['lenient object', { soft: {} }, 'soft', false],
    ['lenient false keeps false over a true default', { soft_true: false }, 'softTrue', false],
    ['list of texts', { tags: ['a', 'b'] }, 'tags', ['a', 'b']],
    ['empty list', { items: [] }, 'items', []],
    ['enum by code', { color: 2 }, 'color', Color.blue],
    ['enum 1.0 matches 1', { color: 1.0 }, 'color', Color.red],
    ['lenient enum unknown code', { color: 9 }, 'color', Color.unknown],
    ['lenient enum given text', { color: '1' }, 'color', Color.unknown],
    ['name-coded list', { pages: ['age', 'nope', 'gender'] }, 'pages', [Page.age, Page.unknown, Page.gender]],
  ])('%s', (_name, json, field, want) => {
    expect((read(json) as unknown as Record<string, unknown>)[field]).toEqual(want);
  });

  it.each([
    ['text given number', { nick_name: 3 }],
    ['int given "12"', { count: '12' }],
    ['int given true', { count: true }],
    ['num given "1.5"', { ratio: '1.5' }],
    ['flag given 1', { on: 1 }],
    ['flag given "true"', { on: 'true' }],
    ['list given object', { tags: {} }],
    ['list with a null item', { items: [null] }],
    ['list with a non-object item', { items: [{}, 3] }],
    ['list of texts with a number', { tags: ['a', 1] }],
    ['nested given array', { inner: [] }],
    ['nested with a bad field', { inner: { n: 'x' } }],
    ['name-coded list with a number', { pages: [1] }],
  ])('type failure: %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonTypeError);
  });

  // Whole numbers are reported as integer, so 3 is "found integer" even where text was expected.
  // The array for inner is rejected before Inner's own reader starts, hence the path Sample.inner.
  it.each([
    [{ nick_name: 3 }, /^expected text, found integer at '.*nick_name'$/],
    [{ ratio: '1.5' }, /^expected number, found text at '.*ratio'$/],
    [{ tags: {} }, /^expected list of text, found object at '.*tags'$/],
    [{ inner: [] }, /^expected object, found list at 'Sample.inner'$/],
  ])('a type failure names the expected and the found JSON type and where: %j', (json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  it('strict enum names the value and the supported codes', () => {
    expect(() => read({ strict_color: 7 })).toThrow(
      new JsonArgumentError('`7` is not one of the supported values: 0, 1, 2'),
    );
  });

  it('a null name in a name-coded list is an argument failure', () => {
    // The first item reads well, but the null at index 1 throws, so no partial list comes back.
    expect(() => read({ pages: ['age', null] })).toThrow(
      new JsonArgumentError('A value must be provided. Supported values: unknown, gender, age'),
    );
  });

  it('a required nested record may not be missing', () => {
    // The reader constructs an instance first. That step succeeds because the constructor takes
    // the field's `initial` value, a default Inner; the failure comes afterwards, when the absent
    // key is looked up.
    expect(() => Required.fromJson({})).toThrow(JsonTypeError);
    expect(() => Required.fromJson({ banner: null })).toThrow(JsonTypeError);
    expect(Required.fromJson({ banner: { n: 2 } }).banner.n).toBe(2);
  });

  it('boolFromJson', () => {
    // `map` also passes an index and the array, which the one-parameter function ignores. Null
    // gives false here, whereas a lenient field answers null with its own default.
    expect([null, true, false, 1, 1.0, 0, 2, -1, '1', [], {}].map(boolFromJson)).toEqual([
      false,
      true,
      false,
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('writer', () => {
  it('writes every field in declaration order, defaults included', () => {
    expect(Object.keys(new Sample().toJson())).toEqual([
      'nick_name',
      'count',
      'ratio',
      'on',
      'soft',
      'soft_true',
      'tags',
      'items',
      'inner',
      'maybe',
      'color',
      'strict_color',
      'pages',
    ]);
    // An absent optional record is written as null, since an undefined value would vanish from the
    // JSON text.
    expect(new Sample().toJson()).toMatchObject({ maybe: null, inner: { n: 0 }, color: 0, pages: [] });
  });

  it('read(write(x)) equals x', () => {
    // The soft value 1 becomes true on reading and is written as true, so the round trip compares
    // equal although the wire value changed.
    const s = read({
      nick_name: '名',
      count: 3,
      ratio: 1.5,
      on: true,
      soft: 1,
      tags: ['x'],
      items: [{ n: 1 }],
      inner: { n: 4 },
      maybe: { n: 5 },
      color: 2,
      strict_color: 1,
      pages: ['age'],
    });
    const back = read(JSON.parse(JSON.stringify(s.toJson())));
    expect(back).toEqual(s);
    // `toEqual` ignores the class, so the getter confirms that a real Sample came back: count 3
    // doubled is 6.
    expect(back.doubled).toBe(6);
  });
});

describe('enums', () => {
  it('text form is type name and member name', () => {
    expect(String(LoginType.wechat)).toBe('LoginType.wechat');
    expect(`${SessionType.plan}`).toBe('SessionType.plan');
  });
  it('carry their extra attributes', () => {
    expect(AbtType.obProcess.label).toBe('ob流程');
    expect(SessionType.immediately.sceneType).toBe(2);
  });
});

describe('fromJson decoder', () => {
  // Runs while the tests are being collected, before the first one starts. Inner must stay
  // unregistered for the outside-the-table case below.
  registerReplyTypes(Sample);

  it('reads a table type with its reader', () => {
    const s = fromJson(Sample, { count: 5 });
    expect(s).toBeInstanceOf(Sample);
    expect(s.count).toBe(5);
  });

  it('hands the general JSON type back unchanged', () => {
    const obj = { a: [1] };
    // `toBe` compares identity, so even an equal copy would fail.
    expect(fromJson(JsonObject, obj)).toBe(obj);
  });

  it('fails with a type failure for a model outside the table', () => {
    expect(isReplyType(Inner)).toBe(false);
    // The object would suit Inner's own reader; it is the missing registration that makes the
    // decoder refuse it.
    expect(() => fromJson(Inner, { n: 1 })).toThrow(JsonTypeError);
  });

  it('fails when the raw type does not match', () => {
    expect(() => fromJson(JsonObject, [1])).toThrow(JsonTypeError);
  });
});
