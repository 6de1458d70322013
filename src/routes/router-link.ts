/*
 * Turns a link sent by the server into navigation: the link's type picks a declared route, and its
 * content becomes the route's arguments, or an address handed to the platform. A branch that opens
 * a route resolves with the value that page is popped with, so awaiting openLink can last as long
 * as the page stays open. A type without a case resolves with undefined, as does an outside link
 * that is refused, while a malformed session id rejects.
 */
import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { SessionType } from '@/model/enums';
import { type Link, LinkType } from '@/model/payment';
import { Session } from '@/model/session';
import { GeneralRouter } from './general-router';
import { browser, invoiceCenter } from './general-routes';
import { login } from './login-routes';
import { PaymentRouter } from './payment-router';
import { paymentScheme } from './payment-routes';
import { navigatorPlatform } from './platform';
import { PlayEntrance } from './play-entrance';
import { routerWeb } from './router-deps';
import { type LinkOptions, Routers } from './routers';
import { SessionRouter } from './session-router';
import { sessionDetail } from './session-routes';

/** A decimal integer in text, as the server writes ids; anything else is a format error. */
function parseDecimalId(text: string): number {
  const t = text.trim();
  // The pattern runs first because Number alone would take '' as 0, '0x10' as 16 and '1e3' as
  // 1000. Here ' 42 ' gives 42 and '4.5' gives NaN.
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : Number.NaN;
  // One check stops both NaN and integers beyond 2^53 - 1, which Number would round to a
  // neighbouring id.
  if (!Number.isSafeInteger(n)) throw new SyntaxError(`not a decimal id: "${text}"`);
  return n;
}

/** Outside links are handed only to web browsers and the app market. */
const outsideSchemes = ['https:', 'market:'];

/** The link table of the area routers: what each server link type opens. */
export async function openLink(link: Link, options: LinkOptions = {}): Promise<unknown> {
  const toUserId = options.toUserId ?? 0;
  switch (link.linkType) {
    case LinkType.challengeDetail: {
      let url = routerWeb().challengeDetailUrl() + link.linkContent;
      if (toUserId !== 0) url += `&to_user_id=${toUserId}`;
      return Routers.open(browser, GeneralRouter.browserArguments(url, link.linkTitle));
    }
    case LinkType.sessionDetail: {
      const session = new Session();
      session.id = parseDecimalId(link.linkContent);
      return Routers.open(
        sessionDetail,
        SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.unknown),
      );
    }
    case LinkType.payment:
      return Routers.open(paymentScheme, PaymentRouter.paymentArguments(link.linkContent));
    case LinkType.browser:
      return Routers.open(browser, GeneralRouter.browserArguments(link.linkContent, link.linkTitle));
    case LinkType.invoice:
      // Without a sid the login page opens instead, and this branch does not go on to the invoice
      // centre afterwards.
      return UserPipeline.instance.user.sid !== '' ? Routers.open(invoiceCenter) : Routers.open(login);
    case LinkType.outsideBrowser:
      return launchOutside(link.linkContent);
    default:
      return undefined;
  }
}

async function launchOutside(content: string): Promise<unknown> {
  let uri: URL;
  try {
    uri = new URL(content);
  } catch {
    debugPrint('Could not launch ', content);
    return undefined;
  }
  // A server link must not start arbitrary apps or scripts through custom schemes.
  if (!outsideSchemes.includes(uri.protocol)) {
    debugPrint('Routers.link()--outsideBrowser refused scheme:', uri.protocol);
    return undefined;
  }
  const platform = navigatorPlatform();
  if (await platform.canOpenUrl(uri.href)) return platform.openUrl(uri.href);
  debugPrint('Could not launch ', content);
  return undefined;
}
