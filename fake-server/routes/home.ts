/*
 * Serves two GET routes with fixed sample replies; each request builds them afresh through
 * `mediaOf(c)`, which supplies the picture and page addresses, so nothing is kept between calls.
 */
import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import { img, type Json, type Media, mediaOf, pageOf } from './sample.ts';

/** The practice tab's remind popups and the sessions tab's store-review campaign. */

const LINK = { sessionDetail: 4, payment: 5, browser: 6 } as const;

/**
 * `link_type` decides what the string in `link_content` holds: the browser popup carries a page
 * address, the session one '101'.
 */
function indexBottom(m: Media): Json {
  // Popups differ just in id, picture and link; a picture of another size than 750 by 144 would
  // need its own `img` call.
  const popup = (id: number, file: string, link: Json) => ({
    id,
    info_img: img(m(file), 750, 144),
    is_index_open: false,
    link,
  });
  return {
    list: [
      popup(501, 'popup-remind-1.jpg', { link_type: LINK.sessionDetail, link_title: '肩颈放松', link_content: '101' }),
      popup(502, 'popup-remind-2.jpg', { link_type: LINK.payment, link_title: '会员限时特惠', link_content: '7' }),
      popup(503, 'popup-remind-3.jpg', {
        link_type: LINK.browser,
        link_title: '21天拉伸挑战',
        link_content: pageOf(m, '/h5/activity/challenge21.html'),
      }),
    ],
  };
}

function praiseConfig(m: Media): Json {
  return {
    img_open: m('badge-open.png'),
    img_close: m('badge-close.png'),
    is_on: true,
    is_all_channel: true,
    client_channel: [],
  };
}

/**
 * Neither handler looks up an account, so `_state` has no effect on the replies.
 */
export function homeRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  routes.get('/operate/index/bottom', (c) => c.json(ok(indexBottom(mediaOf(c)))));
  routes.get('/store/praise/config', (c) => c.json(ok(praiseConfig(mediaOf(c)))));
  return routes;
}
