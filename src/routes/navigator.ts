import { Emitter } from '@/kit/emitter';
import { debugPrint } from '@/kit/logger';
import type { RouteArguments } from './route-arguments';

/** How an entry enters and leaves: the app's standard page animation, or none at all. */
export type RouteTransition = 'platform' | 'none';

/** A named page of the route table, or a nameless (or privately named) dialog or sheet. */
type RouteKind = 'page' | 'dialog';

export interface DialogBarrier {
  /** CSS colour drawn under the dialog over the whole screen. */
  readonly color: string;
  readonly align: 'center' | 'bottom';
}

export interface RouteEntry<C = unknown> {
  /** Unique for the life of the process; the view keys its layers by it. */
  readonly id: number;
  /** The route's settings name: its path for pages, "" for nameless dialogs. */
  readonly name: string;
  readonly arguments: RouteArguments | undefined;
  /** An opaque entry hides (and pauses) every entry below it; a see-through one does not. */
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly kind: RouteKind;
  readonly barrier: DialogBarrier | undefined;
  readonly content: C;
}

export type EntryInit<C> = Omit<RouteEntry<C>, 'id' | 'barrier'> & { readonly barrier?: DialogBarrier };

export interface NavigatorObserver<C = unknown> {
  didPush?(route: RouteEntry<C>, previousRoute: RouteEntry<C> | undefined): void;
  didPop?(route: RouteEntry<C>, previousRoute: RouteEntry<C> | undefined): void;
  didRemove?(route: RouteEntry<C>, previousRoute: RouteEntry<C> | undefined): void;
  didReplace?(newRoute: RouteEntry<C> | undefined, oldRoute: RouteEntry<C> | undefined): void;
}

/** Answers whether the entry may leave on a back press; any false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** An entry a replace or a clear-stack push took out, still drawn under the entry that took its place. */
export interface Underlay<C> {
  readonly entry: RouteEntry<C>;
  readonly above: RouteEntry<C>;
}

export interface NavigatorSnapshot<C> {
  /** The stack, bottom first. */
  readonly entries: readonly RouteEntry<C>[];
  /** Entries that left by a pop and are still drawn while they animate out, oldest first. */
  readonly exiting: readonly RouteEntry<C>[];
  /**
   * Entries that left by a replace or a clear-stack push and stay in view until the entry above
   * them can draw (and has slid in), so the screen never goes blank between two pages.
   */
  readonly underlays: readonly Underlay<C>[];
}

export interface PushMode {
  /** Push, then remove every entry below the new one. Wins over `replace`. */
  readonly clearStack?: boolean;
  /** Push in place of the top entry. */
  readonly replace?: boolean;
}

/** What a back press did. */
export type BackOutcome = 'popped' | 'refused' | 'last';

interface Slot<C> {
  readonly entry: RouteEntry<C>;
  readonly resolve: (value: unknown) => void;
}

type Notification<C> = (o: NavigatorObserver<C>) => void;

let nextId = 1;

/**
 * For each entry of a stack (bottom first), whether no opaque entry lies above it. An entry that
 * cannot draw yet (`held`) hides nothing: the page below stays in view until it can.
 */
export function visibleEntries<C>(
  entries: readonly RouteEntry<C>[],
  held: (entry: RouteEntry<C>) => boolean = () => false,
): boolean[] {
  // A loop rather than findLastIndex: the build targets ES2022 WebViews.
  let lastOpaque = -1;
  entries.forEach((e, i) => {
    if (e.opaque && !held(e)) lastOpaque = i;
  });
  return entries.map((_, i) => i >= lastOpaque);
}

/**
 * A stack of route entries. Every entry stays in the stack (and mounted by the view) until it
 * is popped, removed or replaced; each push hands back a promise of the value its entry leaves
 * with. The logic is synchronous and free of any view so services can navigate before the
 * root view exists and tests can drive it directly.
 */
export class StackNavigator<C = unknown> {
  private slots: Slot<C>[] = [];
  private exitingEntries: RouteEntry<C>[] = [];
  private underlayEntries: Underlay<C>[] = [];
  private snapshot: NavigatorSnapshot<C> = { entries: [], exiting: [], underlays: [] };
  private readonly observers: NavigatorObserver<C>[] = [];
  private readonly listeners = new Emitter();
  private readonly willPop = new Map<number, WillPopHandler[]>();
  private readonly queue: Notification<C>[] = [];
  private flushing = false;
  private changed = false;
  /** Set by the view while it animates pops; without a view popped entries vanish at once. */
  retainExiting = false;
  /** Set by the view, which keeps replaced pages in view; without a view they vanish at once. */
  retainReplaced = false;

  get entries(): readonly RouteEntry<C>[] {
    return this.snapshot.entries;
  }

  get top(): RouteEntry<C> | undefined {
    return this.snapshot.entries[this.snapshot.entries.length - 1];
  }

  get length(): number {
    return this.slots.length;
  }

  /** Stable between changes, as `useSyncExternalStore` requires. */
  getSnapshot = (): NavigatorSnapshot<C> => this.snapshot;

  subscribe = (listener: () => void): (() => void) => this.listeners.listen(listener);

  addObserver(observer: NavigatorObserver<C>): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  push(init: EntryInit<C>, mode: PushMode = {}): { entry: RouteEntry<C>; result: Promise<unknown> } {
    const entry: RouteEntry<C> = { ...init, barrier: init.barrier, id: nextId++ };
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    const slot: Slot<C> = { entry, resolve };
    const previous = this.top;
    if (mode.clearStack) {
      const removed = this.slots;
      this.slots = [slot];
      this.keepUnder(entry, removed);
      this.publish();
      this.enqueue((o) => o.didPush?.(entry, previous));
      // Nearest first, each reported with the entry that was below it.
      for (let i = removed.length - 1; i >= 0; i--) {
        const r = removed[i]!;
        const below = removed[i - 1]?.entry;
        this.forget(r, undefined);
        this.enqueue((o) => o.didRemove?.(r.entry, below));
      }
    } else if (mode.replace && previous) {
      const old = this.slots[this.slots.length - 1]!;
      this.slots = [...this.slots.slice(0, -1), slot];
      this.keepUnder(entry, [old]);
      this.publish();
      this.forget(old, undefined);
      this.enqueue((o) => o.didReplace?.(entry, old.entry));
    } else {
      this.slots = [...this.slots, slot];
      this.publish();
      this.enqueue((o) => o.didPush?.(entry, previous));
    }
    this.flush();
    return { entry, result };
  }

  /** Pops the top entry with `result`; false when the stack was empty. */
  pop(result?: unknown): boolean {
    const slot = this.slots[this.slots.length - 1];
    if (!slot) return false;
    this.slots = this.slots.slice(0, -1);
    if (this.retainExiting && slot.entry.transition === 'platform') {
      this.exitingEntries = [...this.exitingEntries, slot.entry];
    }
    this.publish();
    const below = this.top;
    this.forget(slot, result);
    this.enqueue((o) => o.didPop?.(slot.entry, below));
    this.flush();
    return true;
  }

  /**
   * Takes the entry out wherever it is, completing its push with `result`. The top entry is
   * popped instead, so observers see the same notification as for a back press.
   */
  remove(entry: RouteEntry<C>, result?: unknown): boolean {
    const i = this.slots.findIndex((s) => s.entry === entry);
    if (i < 0) return false;
    if (i === this.slots.length - 1) return this.pop(result);
    const slot = this.slots[i]!;
    const below = this.slots[i - 1]?.entry;
    this.slots = [...this.slots.slice(0, i), ...this.slots.slice(i + 1)];
    this.publish();
    this.forget(slot, result);
    this.enqueue((o) => o.didRemove?.(slot.entry, below));
    this.flush();
    return true;
  }

  /** The view calls this once `above` has drawn and slid in: the pages it replaced go. */
  releaseUnderlays(above: RouteEntry<C>): void {
    if (!this.underlayEntries.some((u) => u.above === above)) return;
    this.underlayEntries = this.underlayEntries.filter((u) => u.above !== above);
    this.publish();
    this.flush();
  }

  /** The view calls this when a popped entry has finished animating out. */
  finishExit(entry: RouteEntry<C>): void {
    if (!this.exitingEntries.includes(entry)) return;
    this.exitingEntries = this.exitingEntries.filter((e) => e !== entry);
    this.publish();
    this.flush();
  }

  /** Registers a back-press guard for an entry; returns its removal. */
  addWillPop(entry: RouteEntry<C>, handler: WillPopHandler): () => void {
    const list = this.willPop.get(entry.id) ?? [];
    list.push(handler);
    this.willPop.set(entry.id, list);
    return () => {
      const current = this.willPop.get(entry.id);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
      if (current.length === 0) this.willPop.delete(entry.id);
    };
  }

  /**
   * A back press: the top entry's guards decide; when they allow it, the top entry is popped
   * unless it is the only one, in which case the caller decides what leaving the app means.
   */
  async maybePop(): Promise<BackOutcome> {
    const entry = this.top;
    if (!entry) return 'last';
    for (const handler of [...(this.willPop.get(entry.id) ?? [])]) {
      if (!(await handler())) return 'refused';
    }
    // A guard that awaited may have let the stack change; the press belonged to that entry.
    if (this.top !== entry) return 'refused';
    if (this.slots.length < 2) return 'last';
    this.pop();
    return 'popped';
  }

  /**
   * Entries a push took out stay drawn under it (only with a view to draw them), each with the
   * pages it still kept in view itself, bottom first; the view hides those that are covered.
   */
  private keepUnder(above: RouteEntry<C>, removed: readonly Slot<C>[]): void {
    if (!this.retainReplaced) return;
    const kept = this.underlayEntries.filter((u) => !removed.some((s) => s.entry === u.above));
    const moved = removed.flatMap((s) => [
      ...this.underlayEntries.filter((u) => u.above === s.entry).map((u) => u.entry),
      s.entry,
    ]);
    this.underlayEntries = [...kept, ...moved.map((entry) => ({ entry, above }))];
  }

  private forget(slot: Slot<C>, result: unknown): void {
    this.willPop.delete(slot.entry.id);
    slot.resolve(result);
  }

  private publish(): void {
    // An entry that left before it drew takes the pages it kept in view with it.
    const live = new Set(this.slots.map((s) => s.entry));
    this.underlayEntries = this.underlayEntries.filter((u) => live.has(u.above));
    this.snapshot = {
      entries: this.slots.map((s) => s.entry),
      exiting: this.exitingEntries,
      underlays: this.underlayEntries,
    };
    this.changed = true;
  }

  private enqueue(n: Notification<C>): void {
    this.queue.push(n);
  }

  /**
   * Observers may navigate while they are told about a change; their notifications wait until
   * the current ones are delivered, so every observer sees changes in the order they happened.
   */
  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.queue.length > 0 || this.changed) {
        for (let n = this.queue.shift(); n; n = this.queue.shift()) {
          for (const o of [...this.observers]) {
            // One failing observer must not leave the others with a stale picture of the stack.
            try {
              n(o);
            } catch (e) {
              debugPrint('StackNavigator.flush()-error:', e);
            }
          }
        }
        // Subscribers hear of a change only once the observers are done, so what they read
        // from the router (the open page names, the top route) already matches the stack.
        if (this.changed) {
          this.changed = false;
          this.listeners.emit();
        }
      }
    } finally {
      this.flushing = false;
    }
  }
}
