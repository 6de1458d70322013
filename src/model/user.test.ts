/*
 * Covers the user record and the small models around it: switches, privacy address and privacy
 * notice. The first groups read JSON into a User, derive the login and phone state from its
 * session id and bindings, and write it back in a form that must survive storage. The notice tests
 * differ in that their state lives in the key-value store and not in the model, so each starts
 * with a newly initialised store. The last group sends the same models through the reply decoder.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { setLogSinkForTest } from '@/kit/logger';
import { type JsonMap, JsonTypeError, type ModelInstance } from '@/kit/model-kit';
import { fromJson, JsonObject, registerReplyTypes } from './decoder';
import { LoginType } from './enums';
import {
  BindInfo,
  MemberDuration,
  memberDurationFromJson,
  PrivacyAgreement,
  PrivacyProtocol,
  User,
  UserSwitch,
  userReplyTypes,
} from './user';

setLogSinkForTest(null);

/** The 27 keys of a user record in the order the server and the stored record use. */
const userKeys = [
  'sid',
  'uid',
  'uuid',
  'nick_name',
  'gender',
  'avatar',
  'practice_minutes',
  'practice_count',
  'practice_action_num',
  'practice_days',
  'last_practice_count',
  'collect_course_count',
  'is_recommend',
  'register_time',
  'register_days',
  'member_duration',
  'voice_member_duration',
  'is_first_buy',
  'bind_info',
  'real_mobile',
  'is_can_free_play',
  'can_join_android_positive',
  'weight',
  'goal_weight',
  'age',
  'height',
  'has_passwd',
];

/**
 * The values already have the form the writer produces: whole numbers, true or false for flags,
 * and known login codes. A 1 for permanently_vip, for example, would be read as true and written
 * as true, and the comparison with this object would then fail.
 */
const fullUserJson: JsonMap = {
  sid: 'sid-abc',
  uid: 42,
  uuid: 'uuid-1',
  nick_name: '小林',
  gender: 2,
  avatar: 'https://img.example.cn/a.png',
  practice_minutes: 120,
  practice_count: 7,
  practice_action_num: 63,
  practice_days: 5,
  last_practice_count: 1,
  collect_course_count: 3,
  is_recommend: true,
  register_time: 1700000000,
  register_days: 30,
  member_duration: { start_time: 1700000000, end_time: 1800000000, is_valid: true, permanently_vip: false },
  voice_member_duration: { start_time: 1, end_time: 2, is_valid: false, permanently_vip: true },
  is_first_buy: true,
  bind_info: [
    { login_type: 2, name: '13800138000' },
    { login_type: 3, name: '微信用户' },
  ],
  real_mobile: '13800138000',
  is_can_free_play: true,
  can_join_android_positive: true,
  weight: 60,
  goal_weight: 55,
  age: 28,
  height: 170,
  has_passwd: true,
};

describe('User reader', () => {
  it('reads an empty object as nobody signed in', () => {
    const u = User.fromJson({});
    expect(u.sid).toBe('');
    expect(u.uid).toBe(0);
    expect(u.bindInfo).toEqual([]);
    // A missing period becomes a default instance, so the fields below can be read without a null
    // check and simply say that there is no membership.
    expect(u.memberDuration).toBeInstanceOf(MemberDuration);
    expect(u.memberDuration.isValid).toBe(false);
    expect(u.voiceMemberDuration.endTime).toBe(0);
    expect(u.hasPasswd).toBe(false);
  });

  it.each<[string, JsonMap, (u: User) => unknown, unknown]>([
    ['cuts a fraction toward zero', { uid: 12.9 }, (u) => u.uid, 12],
    ['cuts a negative fraction toward zero', { weight: -2.5 }, (u) => u.weight, -2],
    ['treats null like a missing key', { nick_name: null, uid: null }, (u) => [u.nickName, u.uid], ['', 0]],
    ['ignores keys it does not know', { vip_level: 'gold', uid: 3 }, (u) => u.uid, 3],
    [
      'reads a null period as all defaults',
      { member_duration: null },
      (u) => u.memberDuration.toJson(),
      new MemberDuration().toJson(),
    ],
    [
      'reads "permanently_vip" leniently',
      { member_duration: { permanently_vip: 1 } },
      (u) => u.memberDuration.permanentlyVip,
      true,
    ],
    [
      'reads a lenient 2 as false',
      { member_duration: { permanently_vip: 2 } },
      (u) => u.memberDuration.permanentlyVip,
      false,
    ],
    [
      'reads an unknown login type as unknown',
      { bind_info: [{ login_type: 9 }] },
      (u) => u.bindInfo[0]?.loginType,
      LoginType.unknown,
    ],
    [
      'reads a login type given as text as unknown',
      { bind_info: [{ login_type: '3' }] },
      (u) => u.bindInfo[0]?.loginType,
      LoginType.unknown,
    ],
    [
      'matches a whole-valued fraction to its code',
      { bind_info: [{ login_type: 3.0 }] },
      (u) => u.bindInfo[0]?.loginType,
      LoginType.wechat,
    ],
    ['reads an empty binding list', { bind_info: [] }, (u) => u.bindInfo, []],
  ])('%s', (_name, json, pick, expected) => {
    // Fractions are cut, not floored, so -2.5 gives -2 and not -3. Null counts as missing for
    // text, numbers and periods alike. A login code must be a number to match: 3.0 is WeChat,
    // while the text '3' is unknown.
    expect(pick(User.fromJson(json))).toEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['an integer given as text', { uid: '12' }],
    ['a plain flag given 1', { is_recommend: 1 }],
    ['"is_valid" given 1', { member_duration: { is_valid: 1 } }],
    ['a period that is not an object', { voice_member_duration: 'x' }],
    ['a binding list that is not an array', { bind_info: {} }],
    ['a null binding', { bind_info: [null] }],
    ['a binding that is not an object', { bind_info: [{}, 3] }],
    ['a binding name that is not text', { bind_info: [{ login_type: 2, name: 13800138000 }] }],
    ['a text field given a number', { sid: 5 }],
  ])('fails the whole record with a type failure on %s', (_name, json) => {
    // Plain flags are strict: is_valid given 1 throws, although permanently_vip beside it in the
    // same period accepts 1. A null binding fails too, since null stands for a default only as a
    // field value, not as a list entry.
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
  });

  it('makes a missing period through memberDurationFromJson', () => {
    // Undefined skips the reader and gives a new instance, whose written form shows all four
    // defaults.
    expect(memberDurationFromJson(undefined).toJson()).toEqual({
      start_time: 0,
      end_time: 0,
      is_valid: false,
      permanently_vip: false,
    });
    // A partial period goes through the normal reader, which keeps the given end time and fills
    // the other fields with defaults.
    expect(memberDurationFromJson({ end_time: 9 }).endTime).toBe(9);
  });
});

describe('User derived operations', () => {
  it.each<
    [string, JsonMap, { isLogin: boolean; isAnonymousLogin: boolean; isPhoneBind: boolean; phone: [number, string] }]
  >([
    ['empty user', {}, { isLogin: false, isAnonymousLogin: false, isPhoneBind: false, phone: [0, ''] }],
    [
      'anonymous account with a session',
      { sid: 'abc', bind_info: [{ login_type: 6 }] },
      { isLogin: false, isAnonymousLogin: true, isPhoneBind: false, phone: [0, ''] },
    ],
    [
      'WeChat account',
      { sid: 'abc', bind_info: [{ login_type: 3, name: '微信' }] },
      { isLogin: true, isAnonymousLogin: false, isPhoneBind: false, phone: [0, ''] },
    ],
    [
      'first phone binding wins',
      {
        sid: 'abc',
        bind_info: [
          { login_type: 3, name: '微信' },
          { login_type: 2, name: '13800138000' },
          { login_type: 1, name: '13900139000' },
        ],
      },
      { isLogin: true, isAnonymousLogin: false, isPhoneBind: true, phone: [2, '13800138000'] },
    ],
    [
      'one-tap binding counts as phone',
      { sid: 'abc', bind_info: [{ login_type: 4, name: '13700137000' }] },
      { isLogin: true, isAnonymousLogin: false, isPhoneBind: true, phone: [4, '13700137000'] },
    ],
    [
      'unknown login type is no phone binding',
      { sid: 'abc', bind_info: [{ login_type: 9, name: '13700137000' }] },
      { isLogin: true, isAnonymousLogin: false, isPhoneBind: false, phone: [0, ''] },
    ],
    [
      'phone binding without a session',
      { bind_info: [{ login_type: 1, name: '13900139000' }] },
      { isLogin: false, isAnonymousLogin: false, isPhoneBind: true, phone: [1, '13900139000'] },
    ],
  ])('%s', (_name, json, expected) => {
    const u = User.fromJson(json);
    // Being logged in takes a non-empty session id and no anonymous binding. The account with sid
    // 'abc' and login type 6 is therefore anonymous but not logged in.
    expect(u.isLogin).toBe(expected.isLogin);
    expect(u.isAnonymousLogin).toBe(expected.isAnonymousLogin);
    // The phone state looks at the bindings alone, so it is true for the last case even though
    // that user has no session id.
    expect(u.isPhoneBind).toBe(expected.isPhoneBind);
    // The order of the list decides, not the code: with bindings 3, 2, 1 the WeChat entry is
    // passed over and the entry with code 2 is taken. With no phone binding the result is an empty
    // one, with code 0 and no name.
    expect([u.phoneBindInfo.loginType.code, u.phoneBindInfo.name]).toEqual(expected.phone);
  });

  it('hands out a fresh binding when there is no phone binding', () => {
    const u = new User();
    // Each access without a phone binding makes a new BindInfo, so this change is lost at once.
    // Code that wants to add a binding has to push it onto bindInfo.
    u.phoneBindInfo.name = 'changed';
    expect(u.phoneBindInfo.name).toBe('');
    expect(u.bindInfo).toEqual([]);
  });
});

describe('User writer', () => {
  it('writes all 27 keys in order, defaults included', () => {
    const out = new User().toJson();
    // Comparing the key arrays checks the order as well as the set of keys, which toEqual on the
    // objects themselves would not do.
    expect(Object.keys(out)).toEqual(userKeys);
    expect(out.sid).toBe('');
    expect(out.member_duration).toEqual({ start_time: 0, end_time: 0, is_valid: false, permanently_vip: false });
    expect(out.bind_info).toEqual([]);
  });

  it('writes the stored text that the server sent, bindings as codes', () => {
    // Passing through JSON text leaves plain data only, so an enum or model instance that was not
    // written out properly would show up as a difference.
    const out = JSON.parse(JSON.stringify(User.fromJson(fullUserJson).toJson()));
    expect(out).toEqual(fullUserJson);
    expect(Object.keys(out)).toEqual(userKeys);
  });

  it('reads back from its stored text equal, field by field', () => {
    const original = User.fromJson(fullUserJson);
    const restored = User.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    // The loop takes its names from the model's own field table, so a field added later is
    // compared without a change here. The name is passed as the message to show which field
    // differs.
    for (const name of Object.keys(User.fields) as (keyof typeof User.fields)[]) {
      expect(restored[name], name).toEqual(original[name]);
    }
    expect(restored.bindInfo[0]?.loginType).toBe(LoginType.phoneCode);
    // toEqual ignores classes, so a plain object with the same values would pass the loop above;
    // these checks make sure real instances come back, with their methods and getters.
    expect(restored.bindInfo[1]).toBeInstanceOf(BindInfo);
    expect(restored.memberDuration).toBeInstanceOf(MemberDuration);
  });

  it('keeps a field changed in memory across the round trip', () => {
    const u = User.fromJson(fullUserJson);
    u.nickName = '新昵称';
    // The list can be changed in place, and the derived getters read it on each access. Type 6 is
    // the anonymous login, so the restored user has to report an anonymous login.
    u.bindInfo.push(BindInfo.fromJson({ login_type: 6, name: '' }));
    const restored = User.fromJson(JSON.parse(JSON.stringify(u.toJson())));
    expect(restored.nickName).toBe('新昵称');
    expect(restored.isAnonymousLogin).toBe(true);
  });
});

describe('UserSwitch', () => {
  it('starts with every switch on', () => {
    const s = new UserSwitch();
    // Built without any JSON, the model takes the declared default of true for each switch, the
    // reverse of the other flags in these models.
    expect([s.recommendSwitch, s.adSwitch, s.programSwitch]).toEqual([true, true, true]);
  });

  it.each<[JsonMap, [boolean, boolean, boolean]]>([
    [{}, [true, true, true]],
    [{ ad_switch: 0 }, [true, false, true]],
    [{ ad_switch: '0' }, [true, false, true]],
    [{ ad_switch: '1' }, [true, false, true]],
    [{ recommend_switch: null, ad_switch: null, program_switch: null }, [true, true, true]],
    [{ recommend_switch: false, ad_switch: 1, program_switch: 1.0 }, [false, true, true]],
    [{ recommend_switch: 2, ad_switch: -1, program_switch: {} }, [false, false, false]],
    [{ program_switch: [] }, [true, true, false]],
  ])('reads %j as [recommend, ad, program] = %j', (json, expected) => {
    const s = UserSwitch.fromJson(json);
    // The default of true applies only to a missing or null value. A present value is on only when
    // it is 1 or true, so the text '1', 2, -1 and an empty object all switch off.
    expect([s.recommendSwitch, s.adSwitch, s.programSwitch]).toEqual(expected);
  });

  it('writes the switches as flags', () => {
    // The 0 that was read comes out as false, and the two missing switches are written as true, so
    // the output no longer shows which values were given.
    expect(UserSwitch.fromJson({ ad_switch: 0 }).toJson()).toEqual({
      recommend_switch: true,
      ad_switch: false,
      program_switch: true,
    });
  });
});

describe('PrivacyAgreement', () => {
  it.each<[JsonMap, string]>([
    [{}, ''],
    [{ ip_addr: '10.0.0.1' }, '10.0.0.1'],
  ])('reads %j', (json, ip) => {
    expect(PrivacyAgreement.fromJson(json).ipAddr).toBe(ip);
  });

  it('fails on an address that is not text', () => {
    // A number is not turned into text; only a string is accepted when a value is present.
    expect(() => PrivacyAgreement.fromJson({ ip_addr: 10 })).toThrow(JsonTypeError);
  });
});

describe('PrivacyProtocol notice key', () => {
  beforeEach(async () => {
    await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
  });

  // Every call makes a separate instance, so tests that call it repeatedly show that the state is
  // found again through the timestamp alone.
  const at = (timestamp: number) => PrivacyProtocol.fromJson({ timestamp });

  it('keys the notice by the policy timestamp', () => {
    expect(at(1700000000).noticeKey).toBe('tabPopupDisplay+1700000000');
    // The fraction is cut when the timestamp is read, before the key is built, so 12.9 and 12
    // share one stamp.
    expect(PrivacyProtocol.fromJson({ timestamp: 12.9 }).noticeKey).toBe('tabPopupDisplay+12');
  });

  it('is not due for a version never seen', () => {
    expect(at(1).isNotify()).toBe(false);
    // Asking whether a notice is due must not write anything; if it created the key, a later
    // update would take the version as already seen.
    expect(DataStore.contains('tabPopupDisplay+1')).toBe(false);
  });

  it('announces a new version once: missing, then due, then told', () => {
    const p = at(1700000000);
    p.update();
    expect(p.isNotify()).toBe(true);
    expect(DataStore.getBoolean('tabPopupDisplay+1700000000')).toBe(true);
    // The key exists by now, so this second update does nothing and the notice stays due until the
    // user is told.
    p.update();
    expect(p.isNotify()).toBe(true);
    p.notified();
    expect(p.isNotify()).toBe(false);
    // The stored value is false, but update looks only at whether the key exists, so the notice is
    // not raised again.
    p.update();
    expect(p.isNotify()).toBe(false);
    // The key stays in the store after the user was told. Removing it would make the version look
    // new, and the next update would announce it again.
    expect(DataStore.contains('tabPopupDisplay+1700000000')).toBe(true);
  });

  it('marks a version told without it ever being due', () => {
    // Telling the user writes false even when no key exists yet; the update that follows finds the
    // key and leaves it alone.
    at(5).notified();
    at(5).update();
    expect(at(5).isNotify()).toBe(false);
  });

  it('starts each new version afresh', () => {
    at(1).update();
    at(1).notified();
    at(2).update();
    // Each timestamp has its own key, so finishing version 1 has no effect on version 2. Version 3
    // was never updated and is not due.
    expect(at(2).isNotify()).toBe(true);
    expect(at(3).isNotify()).toBe(false);
  });
});

describe('reply decoder with the user models', () => {
  // Registers the models during collection, before the first test of the group decodes anything.
  registerReplyTypes(...userReplyTypes);

  it('reads a User from the result object', () => {
    const u = fromJson(User, { uid: 5 });
    expect(u).toBeInstanceOf(User);
    expect(u.uid).toBe(5);
  });

  it.each(userReplyTypes.map((t) => [t.modelName, t] as const))('reads an empty object as %s', (_n, type) => {
    // The type argument is given by hand because the list mixes four model classes. Each must be
    // readable from an empty object, so a field without a default would fail here.
    expect(fromJson<ModelInstance>(type, {})).toBeInstanceOf(type);
  });

  it('hands the object back unchanged for the general JSON type', () => {
    const obj = { uid: 5 };
    // toBe compares identity: the general type returns the very object passed in, so changes made
    // by the caller reach the original.
    expect(fromJson(JsonObject, obj)).toBe(obj);
  });

  it('fails the reply when a field is mistyped', () => {
    // The failure of a nested reader passes through the decoder with its type intact, so callers
    // can catch JsonTypeError at the top level.
    expect(() => fromJson(User, { bind_info: [null] })).toThrow(JsonTypeError);
  });
});
