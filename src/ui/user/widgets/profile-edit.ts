import { Emitter, type Unsubscribe } from '@/kit/emitter';
import type { User } from '@/model/user';

/** The nickname field takes at most this many characters. */
const nickNameMaxLength = 20;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** The characters as a person sees them: an emoji with its modifiers or a flag is one, not two to seven units. */
function graphemes(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export function nickNameLength(text: string): number {
  return graphemes(text).length;
}

/**
 * The field's text after a change: within the limit it is taken as it is; over it, a full field
 * keeps its old text (the new character is refused wherever it was typed) and a paste into a
 * shorter one is cut to the limit.
 */
export function limitNickName(previous: string, next: string, max: number = nickNameMaxLength): string {
  const chars = graphemes(next);
  const before = nickNameLength(previous);
  // A longer name from the server must still be shortened by deleting.
  if (chars.length <= max || chars.length < before) return next;
  if (before >= max) return previous;
  return chars.slice(0, max).join('');
}

export interface ProfileFields {
  readonly gender: number;
  readonly nickName: string;
  readonly avatar: string;
  readonly age: number;
  readonly height: number;
  readonly weight: number;
}

type Field = keyof ProfileFields;

/** The page's working copy of the editable profile: each setter stores and tells its watchers only on a change. */
export class UserNotifier implements ProfileFields {
  private fields: ProfileFields;
  private readonly changes = new Emitter();

  constructor(user: User) {
    this.fields = {
      gender: user.gender,
      nickName: user.nickName,
      avatar: user.avatar,
      age: user.age,
      height: user.height,
      weight: user.weight,
    };
  }

  subscribe = (listener: () => void): Unsubscribe => this.changes.listen(listener);

  /** A new object after every change, for `useSyncExternalStore`. */
  getSnapshot = (): ProfileFields => this.fields;

  get gender(): number {
    return this.fields.gender;
  }
  set gender(v: number) {
    this.set('gender', v);
  }
  get nickName(): string {
    return this.fields.nickName;
  }
  set nickName(v: string) {
    this.set('nickName', v);
  }
  get avatar(): string {
    return this.fields.avatar;
  }
  set avatar(v: string) {
    this.set('avatar', v);
  }
  get age(): number {
    return this.fields.age;
  }
  set age(v: number) {
    this.set('age', v);
  }
  get height(): number {
    return this.fields.height;
  }
  set height(v: number) {
    this.set('height', v);
  }
  get weight(): number {
    return this.fields.weight;
  }
  set weight(v: number) {
    this.set('weight', v);
  }

  get isWomen(): boolean {
    return this.fields.gender === 2;
  }

  private set<K extends Field>(key: K, value: ProfileFields[K]): void {
    if (this.fields[key] === value) return;
    this.fields = { ...this.fields, [key]: value };
    this.changes.emit();
  }
}

/** A nickname counts as changed only when it is more than blanks and differs from the user's as typed. */
function nickNameChanged(fields: ProfileFields, user: User): boolean {
  return fields.nickName.trim() !== '' && fields.nickName !== user.nickName;
}

/** Whether "提交" has anything to send. */
export function canSubmit(fields: ProfileFields, user: User): boolean {
  return (
    nickNameChanged(fields, user) ||
    fields.gender !== user.gender ||
    fields.avatar !== user.avatar ||
    fields.age !== user.age ||
    fields.height !== user.height ||
    fields.weight !== user.weight
  );
}

export type ProfileChanges = Partial<
  Record<'gender' | 'age' | 'height' | 'weight' | 'avatar' | 'nick_name', string | number>
>;

/**
 * The keys that differ from the current user, in the server's order. A nickname of blanks is left
 * out: the server would store an empty-looking name, and it is no change the user meant to send.
 */
export function profileChanges(fields: ProfileFields, user: User): ProfileChanges {
  const changes: ProfileChanges = {};
  if (fields.gender !== user.gender) changes.gender = fields.gender;
  if (fields.age !== user.age) changes.age = fields.age;
  if (fields.height !== user.height) changes.height = fields.height;
  if (fields.weight !== user.weight) changes.weight = fields.weight;
  if (fields.avatar !== user.avatar) changes.avatar = fields.avatar;
  if (nickNameChanged(fields, user)) changes.nick_name = fields.nickName;
  return changes;
}

/** The real-name rule: a new nickname or picture needs a bound phone number. */
export function needsBoundPhone(changes: ProfileChanges): boolean {
  return 'nick_name' in changes || 'avatar' in changes;
}

/** Gender from the sheet: "女" is 2, anything else 1. */
export function genderOfChoice(text: string): number {
  return text === '女' ? 2 : 1;
}

export interface WheelRange {
  readonly first: number;
  readonly last: number;
  /** On the wheel beside the centre row. */
  readonly wheelUnit: string;
  /** After the value in the profile row. */
  readonly rowUnit: string;
}

export const ageRange: WheelRange = { first: 19, last: 100, wheelUnit: '岁', rowUnit: '岁' };
export const heightRange: WheelRange = { first: 100, last: 249, wheelUnit: 'CM', rowUnit: 'cm' };
export const weightRange: WheelRange = { first: 30, last: 200, wheelUnit: 'KG', rowUnit: 'kg' };

export function wheelItems(range: WheelRange): number[] {
  return Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i);
}

/** An unset or out-of-range value opens on the first item. */
export function wheelInitialIndex(value: number, items: readonly number[]): number {
  const first = items[0];
  if (first === undefined || !items.includes(value)) return 0;
  return value - first;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Unix seconds as the local date "yyyy-MM-dd". */
export function registerDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
