import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { appStore } from '@/core/app-store';
import { configInfoProvider } from '@/core/config-switches';
import type { ConfigInfo } from '@/model/config';

/** The two switches that decide the agreement step of a purchase. */
export interface AgreeSwitches {
  /** "button_text_s" */
  readonly s: boolean;
  /** "button_text_jl" */
  readonly jl: boolean;
}

export function agreeSwitchesOf(info: ConfigInfo): AgreeSwitches {
  return { s: info.ministerial !== '', jl: info.channel !== '' };
}

/** An untouched tick is set exactly while the switches ask for no agreement step for its kind. */
export function firstTickValue(isSubscribe: boolean, { s, jl }: AgreeSwitches): boolean {
  return isSubscribe ? !s && !jl : !s;
}

/** Whether the agreement row carries a box the user can tick. */
export function tickBoxShown(isSubscribe: boolean, { s, jl }: AgreeSwitches): boolean {
  return s || (isSubscribe && jl);
}

/**
 * One selling screen's pair of agreement ticks, subscription and one-off. A tick nobody has
 * touched follows the switches at every read, so a configuration that arrives after the screen
 * opened never leaves a shown box ticked; once toggled or set by the agreement dialog it keeps
 * its own value for the life of the pair.
 */
export class AgreeTicks {
  private readonly touched: Record<'subscribe' | 'oneOff', PrimitiveAtom<boolean | null>> = {
    subscribe: atom<boolean | null>(null),
    oneOff: atom<boolean | null>(null),
  };

  readonly subscribeAgreeProvider: Atom<boolean> = this.tick('subscribe', true);
  readonly oneOffAgreeProvider: Atom<boolean> = this.tick('oneOff', false);

  private tick(kind: 'subscribe' | 'oneOff', isSubscribe: boolean): Atom<boolean> {
    const touched = this.touched[kind];
    return atom((get) => get(touched) ?? firstTickValue(isSubscribe, agreeSwitchesOf(get(configInfoProvider))));
  }

  providerOf(isSubscribe: boolean): Atom<boolean> {
    return isSubscribe ? this.subscribeAgreeProvider : this.oneOffAgreeProvider;
  }

  read(isSubscribe: boolean): boolean {
    return appStore.get(this.providerOf(isSubscribe));
  }

  set(isSubscribe: boolean, value: boolean): void {
    appStore.set(this.touched[isSubscribe ? 'subscribe' : 'oneOff'], value);
  }

  toggle(isSubscribe: boolean): void {
    this.set(isSubscribe, !this.read(isSubscribe));
  }
}
