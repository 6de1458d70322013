import { format } from 'date-fns';
import { Https } from '@/component/http/https';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { ObPage, ObProcessPage, PageMode } from '@/model/onboarding';
import { type ObStep, stepKindOf } from './ob-step';

// The page list of the questionnaire: the server's order of pages (or the built-in one), the step
// list made from it with the progress bar's parts, today's opening count and the stepping pace.

/** Forward steps asked for within this time of an accepted one are dropped. */
export const stepThrottleMs = 500;
/** An accepted forward step starts moving this much later. */
export const stepDelayMs = 100;

const defaultPages = [
  'unknown',
  'robot',
  'transitionTarget',
  'gender',
  'reward',
  'bodyPosition',
  'transitionBody',
  'age',
  'purpose',
  'bodyHurt',
  'ability',
  'imageGeneral',
  'transitionAboutYou',
  'practicePeriod',
  'imageGuide',
  'level',
  'resultBody',
  'resultSport',
  'questionImageFigure',
  'questionImageAttraction',
  'prepare',
] as const;

/** The page list used while the server has sent none. */
export function builtInProcessPage(): ObProcessPage {
  const page = new ObProcessPage();
  page.pageList = defaultPages.map((name) => ObPage[name]);
  return page;
}

/**
 * One step per known page in list order, transition pages numbered by part, and the loading page
 * last, whatever the list ends with.
 */
export function assembleSteps(process: ObProcessPage): ObStep[] {
  const list: ObStep[] = [];
  let part = 0;
  process.pageList.forEach((page, place) => {
    const kind = stepKindOf(page);
    if (kind === null) return;
    const key = `${place}:${page.name}`;
    if (page.pageMode === PageMode.transition) {
      part += 1;
      list.push({ key, kind, obPage: page, partNumber: part });
      return;
    }
    // The body-potential view reports the same page for both members it serves.
    const obPage = page === ObPage.resultBodyNew ? ObPage.bodyPotential : page;
    list.push({ key, kind, obPage });
  });
  list.push({
    key: `${process.pageList.length}:loading`,
    kind: 'LoadingWidget',
    obPage: null,
    loadType: process.obLoadType,
    videoNames: process.getTransitionVideos(),
  });
  return list;
}

export interface PartSegments {
  /** For each part, the number of general pages from the start of the list to the end of that part. */
  readonly partSegment: number[];
  /** The number of general pages in the list. */
  readonly progressMax: number;
}

/** The progress bar's parts: each transition page starts one; general pages before the first join none. */
export function splitPartSegment(steps: readonly ObStep[]): PartSegments {
  const starts: number[] = [];
  const parts: number[] = [];
  let progressMax = 0;
  for (const step of steps) {
    const mode = step.obPage?.pageMode;
    if (mode === PageMode.transition) {
      parts.push(0);
      starts.push(progressMax);
    } else if (mode === PageMode.general) {
      if (parts.length > 0) parts[parts.length - 1]! += 1;
      progressMax += 1;
    }
  }
  return { partSegment: starts.map((start, i) => start + (parts[i] ?? 0)), progressMax };
}

/** The key-value entry that counts the openings of the questionnaire on the day of `date`. */
export const obCountKey = (date: Date) => `onBoardingCount${format(date, 'yyyy-MM-dd')}`;

/**
 * The server's page list for `obId`, handed to `apply` twice at most: the cached copy at once,
 * then the network's. Sends nothing without a session; a failure hands nothing on.
 */
export async function fetchObPageList(obId: number, apply: (page: ObProcessPage) => void): Promise<void> {
  if (UserPipeline.instance.user.sid === '') return;
  const request = Https.instance.request(ObProcessPage, Api.obPageList, { id: obId });
  const cached = request.cache().successData;
  if (cached) apply(cached);
  const fresh = (await request.get({ inCache: true })).successData;
  if (fresh) apply(fresh);
}
