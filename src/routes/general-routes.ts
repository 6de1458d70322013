import { route } from './route';

export const main = route('/main');
export const browser = route<{ url: string; title: string }>('/browser');
export const setting = route('/setting');
export const about = route('/about');
export const general = route('/general');
export const privacy = route('/privacy');
export const contentRecommend = route('/contentRecommend');
export const advertisement = route('/advertisement');
export const orderCenter = route('/orderCenter');
export const invoiceCenter = route('/invoiceCenter');
export const permission = route('/permission');
export const photoPreview = route<{ imageUrl: string }>('/photoPreview');
export const customer = route('/customer');
/** The network-error page, see-through over the page that failed. */
export const networkErrorDialog = route('/dialog');
export const challengeList = route('/challengeList');
export const challengePaySuccess = route<{ challengeId?: number } | undefined>('/challengePaySuccess');
