import { atom } from 'jotai';
import { REVIEW_CLICK_ID, REVIEW_PAGE_ID } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import type { ImageSource } from '@/component/camera/image-picker';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { JsonObject } from '@/model/decoder';
import { Toast } from '@/ui/overlay/overlay-store';
import { pickAndUploadPicture } from '@/ui/widget/picture-upload';

/** JPEG quality of the screenshot. */
const SCREENSHOT_QUALITY = 80;

export type PraiseAddOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string } | null;

/**
 * The upload page's state: the address of the uploaded screenshot, and the report. One report
 * runs at a time, so a double tap sends one request and cannot close more than the two pages.
 */
export class UploadReputationViewModel {
  readonly imageUrlProvider = atom('');
  private sending = false;

  constructor(
    /** Closes this page; with true the review page beneath closes itself too. */
    private readonly pop: (accepted?: true) => void = () => {},
    readonly ref: AppStore = appStore,
  ) {}

  onShown(): void {
    new PageViewGeneral(REVIEW_PAGE_ID).pageInfo('上传好评截图').event();
  }

  async pickImage(source: ImageSource): Promise<void> {
    const url = await pickAndUploadPicture(source, { quality: SCREENSHOT_QUALITY });
    if (url !== null) this.setImageUrl(url);
  }

  /** The upload button: the screenshot's address goes to the server, and on success both pages close. */
  async praiseAddData(): Promise<void> {
    new ClickGeneral(REVIEW_CLICK_ID).clickSourceUrl('上传好评截图').event();
    if (this.imageUrl === '') {
      Toast.show('请选择照片');
      return;
    }
    const outcome = await this.praiseAdd();
    if (outcome === null) return;
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    Toast.show('提交成功');
    // The review page closes itself on this result: exactly these two pages go.
    this.pop(true);
  }

  get imageUrl(): string {
    return this.ref.get(this.imageUrlProvider);
  }

  setImageUrl(url: string): void {
    this.ref.set(this.imageUrlProvider, url);
  }

  /** Null while an earlier report still runs (the tap is dropped). */
  async praiseAdd(): Promise<PraiseAddOutcome> {
    if (this.sending) return null;
    this.sending = true;
    try {
      const r = await Https.instance.post(JsonObject, Api.praiseAdd, { img: this.imageUrl });
      if (r.isSuccess) return { ok: true };
      return { ok: false, message: r.errorDesc };
    } finally {
      this.sending = false;
    }
  }
}
