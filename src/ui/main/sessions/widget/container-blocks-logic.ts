/*
 * Holds the decisions behind the container blocks, apart from their drawing: which block suits a
 * container type, the texts on the cards, and what a tap does. A tap first sends its click event
 * and then opens a route; session cards pass an entitlement gate in between, collection cards do
 * not. Navigation is not awaited, and its failures end in the debug log.
 */
import { ClickGeneral } from '@/component/analytics/events';
import { debugPrint } from '@/kit/logger';
import { ContainerType, SessionType } from '@/model/enums';
import type { ResourceList } from '@/model/session';
import { GeneralRouter } from '@/routes/general-router';
import { PlayEntrance } from '@/routes/play-entrance';
import { Routers } from '@/routes/routers';
import { SessionRouter } from '@/routes/session-router';
import { sessionCollection, sessionDetail } from '@/routes/session-routes';

export const BlockKind = {
  classify: 'classify',
  classifyRectangle: 'classifyRectangle',
  classifySquare: 'classifySquare',
  collectionSquare: 'collectionSquare',
  collectionBody: 'collectionBody',
  collectionSingle: 'collectionSingle',
  /** Takes its slot in the list with nothing visible. */
  none: 'none',
} as const;
/**
 * The union is derived from the object's values, so a new key widens it; ContainerBlock's switch
 * has no default and then needs a case too.
 */
export type BlockKind = (typeof BlockKind)[keyof typeof BlockKind];

/** The block that draws a container; an unknown or missing type draws as the plain row. */
export function blockKindOf(type: ContainerType): BlockKind {
  // The cases match by identity, so the argument must be one of the ContainerType constants, not
  // the numeric code from the JSON.
  switch (type) {
    case ContainerType.classifyRectangle:
      return BlockKind.classifyRectangle;
    case ContainerType.classifySquare:
      return BlockKind.classifySquare;
    case ContainerType.collectionSquare:
      return BlockKind.collectionSquare;
    case ContainerType.collectionBody:
      return BlockKind.collectionBody;
    case ContainerType.collectionSingle:
      return BlockKind.collectionSingle;
    case ContainerType.topPageCard:
      return BlockKind.none;
    default:
      return BlockKind.classify;
  }
}

/** Whole minutes, rounded up. */
export function minutesText(durationSeconds: number): string {
  // Negative durations are clamped to 0 first. 59 s and 60 s both give 1 minute, 61 s gives 2, and
  // 0 stays 0.
  return `${Math.ceil(Math.max(0, durationSeconds) / 60)}分钟`;
}

export function courseCountText(courseNumb: number): string {
  return `共${courseNumb}个课程`;
}

/**
 * The tap handlers return without waiting for the route, so a rejected push is caught here;
 * otherwise it would be an unhandled rejection.
 */
function report(p: Promise<unknown>, where: string): void {
  p.catch((e: unknown) => debugPrint(where, '--push-error:', e));
}

/** A session card: the event, the entitlement gate, then the detail page. */
export function sessionCardTapped(resource: ResourceList, clickId: number, blockName: string): void {
  const session = resource.resourceInfo;
  // Sent before the gate, so a tap that is then intercepted is reported as well.
  new ClickGeneral(clickId).clickSourceId(session.id).clickSourceUrl(session.title).clickBlockName(blockName).event();
  // A true result ends the tap here, and the detail page is not opened.
  if (GeneralRouter.interceptionPractice(session.isVip)) return;
  report(
    Routers.open(
      sessionDetail,
      SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.homeContainer),
    ),
    'sessionCardTapped()',
  );
}

/** A collection card opens its collection without an entitlement check. */
export function collectionCardTapped(resource: ResourceList, clickId: number, blockName: string): void {
  // Id and title come from the resource entry itself, whereas a session card takes them from the
  // nested resourceInfo.
  new ClickGeneral(clickId)
    .clickSourceId(resource.resourceId)
    .clickSourceUrl(resource.marketTitle)
    .clickBlockName(blockName)
    .event();
  report(Routers.open(sessionCollection, SessionRouter.sessionCollectionArguments(resource)), 'collectionCardTapped()');
}
