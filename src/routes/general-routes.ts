/*
 * Declares the general pages as typed route constants. Each one ties a path to the arguments its
 * page takes and, where a second type is given, to the value it pops with. Navigation code passes
 * the constant itself, or reads its path to ask whether that page is open.
 */
import { route } from './route';

export interface BrowserArgs {
  readonly url: string;
  readonly title: string;
}

export interface PhotoPreviewArgs {
  readonly imageUrl: string;
}

export interface ChallengePaySuccessArgs {
  readonly challengeId?: number;
}

export const main = route('/main');
export const browser = route<BrowserArgs>('/browser');
export const setting = route('/setting');
export const about = route('/about');
export const general = route('/general');
/** Pops with true after an account deletion started from it. */
export const privacy = route<undefined, true>('/privacy');
export const contentRecommend = route('/contentRecommend');
export const advertisement = route('/advertisement');
export const orderCenter = route('/orderCenter');
export const invoiceCenter = route('/invoiceCenter');
export const permission = route('/permission');
export const photoPreview = route<PhotoPreviewArgs>('/photoPreview');
export const customer = route('/customer');
/** The network-error page, see-through over the page that failed. */
export const networkErrorDialog = route('/dialog');
export const challengeList = route('/challengeList');
/**
 * Arguments may be left out altogether, and challengeId may be absent even when they are given, so
 * an id can't be relied on.
 */
export const challengePaySuccess = route<ChallengePaySuccessArgs | undefined>('/challengePaySuccess');
