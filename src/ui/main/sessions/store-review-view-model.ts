import { atom } from 'jotai';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { JsonObject } from '@/model/decoder';

export const REVIEW_PAGE_ID = 800031;
export const REVIEW_CLICK_ID = 800028;

export type PraiseAddOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string } | null;

/**
 * The upload page's state: the address of the uploaded screenshot, and the report. One report
 * runs at a time, so a double tap sends one request and cannot close more than the two pages.
 */
export class UploadReputationViewModel {
  readonly imageUrlProvider = atom('');
  private sending = false;

  constructor(readonly store: AppStore = appStore) {}

  get imageUrl(): string {
    return this.store.get(this.imageUrlProvider);
  }

  setImageUrl(url: string): void {
    this.store.set(this.imageUrlProvider, url);
  }

  /** Null while an earlier report still runs (the tap is dropped). */
  async praiseAdd(): Promise<PraiseAddOutcome> {
    if (this.sending) return null;
    this.sending = true;
    try {
      const r = await Https.instance.post(JsonObject, Api.praiseAdd, { img: this.imageUrl });
      if (r.status === 1) return { ok: true };
      return { ok: false, message: r.errorDesc };
    } finally {
      this.sending = false;
    }
  }
}
