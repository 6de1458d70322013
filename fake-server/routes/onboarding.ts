/*
 * Serves the questionnaire's page list at GET /ob/process/page/list by wrapping one fixed module
 * constant in ok, so the answer depends on neither query nor session.
 */
import { Hono } from 'hono';
import type { FakeEnv } from '../context.ts';
import { ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';

/** The onboarding questionnaire's page list. */

const obPageList = {
  id: 1,
  page_list: [
    'robot',
    'transitionTarget',
    'purpose',
    'gender',
    'age',
    'imageGuide',
    'transitionBody',
    'bodyPosition',
    'ability',
    'resultBody',
    'level',
    'transitionAboutYou',
    'practicePeriod',
    'bodyHurt',
    'youCan',
    'height',
    'weightCurrent',
    'weightTarget',
    'resultBodyChange',
    'bodyCurrent',
    'bodyTarget',
    'bodyPotential',
    'perfectBody',
    'sportObstruct',
    'sportLevel',
    'reward',
    'questionFigure',
    'goodHealth',
    'prepare',
  ],
  transition_videos: ['transitionVideo1', 'transitionVideo2'],
  plan_page_id: 3,
  ob_load_type: 2,
};

/**
 * The state goes unread, hence the underscore: the reply holds nothing that a request could
 * change, so there is nothing to clear on a reset.
 */
export function onboardingRoutes(_state: FakeState): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();

  routes.get('/ob/process/page/list', (c) => c.json(ok(obPageList)));

  return routes;
}
