import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { Routers } from '@/routes/routers';

/** One opening of the image preview: the spinner shows until the picture is drawn. */
export class ImagePreviewViewModel {
  readonly drawn = atom(false);

  constructor(readonly ref: AppStore = appStore) {}

  onLoad(): void {
    this.ref.set(this.drawn, true);
  }

  close(): void {
    Routers.pop();
  }
}
