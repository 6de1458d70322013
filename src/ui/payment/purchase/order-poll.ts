import { debugPrint } from '@/kit/logger';
import type { PaymentException } from '@/model/pay-result';
import type { PayDeps } from './pay-deps';
import type { LateWord } from './pay-road';

/** Paid is paid: a refresh that fails leaves the purchase confirmed, and the next refresh shows it. */
export async function refreshUserQuietly(deps: Pick<PayDeps, 'refreshUser'>, step: string): Promise<boolean> {
  try {
    await deps.refreshUser();
    return true;
  } catch (e) {
    debugPrint(`${step}.userCommonInfo-error:`, e instanceof Error ? e.message : String(e));
    return false;
  }
}

/**
 * A pay app's late word against a running poll: a cancel or failure code that comes while the
 * poll runs ends it with that failure; once the poll has said `decided`, the word is only logged.
 */
export interface LateWordGate {
  /** The failure that stopped the poll, once one came. */
  word(): PaymentException | null;
  /** The poll's outcome is known: a later word changes nothing. */
  decided(): void;
  /** The poll's outcome, or the late failure should it come first. */
  race<T>(poll: Promise<T>): Promise<T>;
}

export function lateWordGate(late?: LateWord): LateWordGate {
  let over = false;
  let stopped: PaymentException | null = null;
  const interrupted = new Promise<never>((_resolve, reject) => {
    late?.then((word) => {
      if (word === null) return;
      if (over) {
        debugPrint('_payStatus.late-ignored:', word.message);
        return;
      }
      stopped = word;
      reject(word);
    });
  });
  interrupted.catch(() => {});
  return {
    word: () => stopped,
    decided: () => {
      over = true;
    },
    race: (poll) => {
      poll.catch(() => {});
      return Promise.race([poll, interrupted]);
    },
  };
}
