/*
 * Exercises StackNavigator directly, with plain strings as content and no view attached. The cases
 * cover the order in which observers and subscribers hear of changes, snapshot identity, popped
 * entries kept for animation, back-press guards and which entries are visible. Most push named
 * entries, then compare either the recorded notifications or the names left on the stack.
 */
import { describe, expect, it } from 'vitest';
import { type EntryInit, type NavigatorObserver, StackNavigator, visibleEntries } from './navigator';

/**
 * Opaque with a platform transition unless changed, which matters below: only platform entries are
 * kept after a pop, and only opaque ones hide what lies beneath.
 */
const entry = (name: string, opaque = true): EntryInit<string> => ({
  name,
  arguments: undefined,
  opaque,
  transition: 'platform',
  kind: 'page',
  content: name,
});

/**
 * Logs each notification as the kind, the entry and its neighbour, with a dash when there is none:
 * the first push of a reads "push a/-".
 */
function recorder(nav: StackNavigator<string>): string[] {
  const seen: string[] = [];
  const observer: NavigatorObserver<string> = {
    didPush: (r, p) => seen.push(`push ${r.name}/${p?.name ?? '-'}`),
    didPop: (r, p) => seen.push(`pop ${r.name}/${p?.name ?? '-'}`),
    didRemove: (r, p) => seen.push(`remove ${r.name}/${p?.name ?? '-'}`),
    didReplace: (n, o) => seen.push(`replace ${n?.name}/${o?.name}`),
  };
  nav.addObserver(observer);
  return seen;
}

describe('StackNavigator', () => {
  it('an observer that navigates while told waits its turn, so every observer sees the real order', () => {
    const nav = new StackNavigator<string>();
    // Registered before the recorder, so its nested push of b happens before the recorder has
    // heard of a. The navigator queues b's notification until a's has reached both observers;
    // delivering it at once would record b first.
    nav.addObserver({
      didPush: (r) => {
        if (r.name === 'a') nav.push(entry('b'));
      },
    });
    const seen = recorder(nav);
    nav.push(entry('a'));
    expect(seen).toEqual(['push a/-', 'push b/a']);
    expect(nav.entries.map((e) => e.name)).toEqual(['a', 'b']);
  });

  it('a failing observer does not keep the others from being told', () => {
    const nav = new StackNavigator<string>();
    // The throwing observer comes first, so the recorder is reached only because the navigator
    // catches errors per observer.
    nav.addObserver({
      didPush: () => {
        throw new Error('observer fault');
      },
    });
    const seen = recorder(nav);
    nav.push(entry('a'));
    nav.push(entry('b'));
    expect(seen).toEqual(['push a/-', 'push b/a']);
  });

  it('tells subscribers after the observers, so state the observers keep is current for them', () => {
    const nav = new StackNavigator<string>();
    const names: string[] = [];
    // Mirrors the stack in a list of names, which the subscriber then reads. Were subscribers told
    // first, the first reading would be empty instead of "a".
    nav.addObserver({ didPush: (r) => names.push(r.name), didPop: () => names.pop() });
    const seen: string[] = [];
    nav.subscribe(() => seen.push(names.join(',')));
    nav.push(entry('a'));
    nav.push(entry('b'));
    nav.pop();
    expect(seen).toEqual(['a', 'a,b', 'a']);
  });

  it('publishes a new snapshot per change and keeps it stable in between', () => {
    const nav = new StackNavigator<string>();
    let changes = 0;
    nav.subscribe(() => changes++);
    const before = nav.getSnapshot();
    expect(nav.getSnapshot()).toBe(before);
    nav.push(entry('a'));
    // Clearing the stack queues both a push and a remove notification, yet subscribers hear of it
    // once, so three calls give three changes.
    nav.push(entry('b'), { clearStack: true });
    nav.pop();
    expect(changes).toBe(3);
    expect(nav.getSnapshot()).not.toBe(before);
  });

  it('keeps popped entries for the view only while asked to', () => {
    const nav = new StackNavigator<string>();
    nav.push(entry('a'));
    nav.push(entry('b'));
    nav.pop();
    expect(nav.getSnapshot().exiting).toEqual([]);
    // The pop of b came before this flag was set, so b was not kept; later pops can be.
    nav.retainExiting = true;
    const c = nav.push(entry('c')).entry;
    // Two pops follow: d has no transition and vanishes at once, while c has the platform one and
    // stays in exiting until finishExit.
    nav.push({ ...entry('d'), transition: 'none' });
    nav.pop();
    nav.pop();
    expect(nav.getSnapshot().exiting.map((e) => e.name)).toEqual(['c']);
    nav.finishExit(c);
    expect(nav.getSnapshot().exiting).toEqual([]);
  });

  it('a removed entry leaves the stack and its guards are dropped', async () => {
    const nav = new StackNavigator<string>();
    nav.push(entry('a'));
    const b = nav.push(entry('b')).entry;
    nav.addWillPop(b, () => false);
    nav.push(entry('c'));
    nav.remove(b);
    expect(nav.entries).not.toContain(b);
    // A back press asks only the guards of the top entry, now c, which has none, so c goes and a
    // remains.
    await expect(nav.maybePop()).resolves.toBe('popped');
    expect(nav.entries.map((e) => e.name)).toEqual(['a']);
  });

  it('removing the top entry is a pop', () => {
    const nav = new StackNavigator<string>();
    const seen = recorder(nav);
    nav.push(entry('a'));
    const b = nav.push(entry('b')).entry;
    // The last entry goes through pop, so observers get didPop with a as the entry below, not
    // didRemove.
    nav.remove(b);
    expect(seen.at(-1)).toBe('pop b/a');
  });

  it('a guard removed by its owner no longer refuses', async () => {
    const nav = new StackNavigator<string>();
    nav.push(entry('a'));
    const b = nav.push(entry('b')).entry;
    // The returned function unregisters just this handler; after it runs, the same press goes
    // through.
    const stop = nav.addWillPop(b, () => false);
    await expect(nav.maybePop()).resolves.toBe('refused');
    stop();
    await expect(nav.maybePop()).resolves.toBe('popped');
  });

  // Visibility starts at the topmost opaque entry. For true, true, false that is index 1, so index
  // 0 is hidden and the see-through entry above stays visible along with it.
  it.each([
    [
      [true, true, true],
      [false, false, true],
    ],
    [
      [true, false, false],
      [true, true, true],
    ],
    [
      [true, true, false],
      [false, true, true],
    ],
    [
      [false, true, false],
      [false, true, true],
    ],
  ])('visibility with opacity %j from the bottom: %j', (opacity, visible) => {
    const nav = new StackNavigator<string>();
    for (const [i, o] of opacity.entries()) nav.push(entry(`r${i}`, o));
    expect(visibleEntries(nav.entries)).toEqual(visible);
  });
});
