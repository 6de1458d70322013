/*
 * Checks that the reply decoder knows each model named in the table. Importing ./reply-types for
 * its side effect fills the registry before the tests run; each name is then looked up in the
 * merged module exports and decoded from an empty object.
 */
import { describe, expect, it } from 'vitest';
import './reply-types';
import type { ModelClass } from '@/kit/model-kit';
import * as config from './config';
import { fromJson, isReplyType } from './decoder';
import * as onboarding from './onboarding';
import * as order from './order';
import * as payment from './payment';
import * as practice from './practice';
import * as session from './session';
import * as user from './user';

const all: Record<string, unknown> = {
  ...config,
  ...onboarding,
  ...order,
  ...payment,
  ...practice,
  ...session,
  ...user,
};

/** Every reply type the server's endpoints are read as. */
const table = [
  'UploadToken',
  'User',
  'ConfigInfo',
  'IndexBottom',
  'OrderInfo',
  'PaymentScheme',
  'OrderIap',
  'PayInfo',
  'OrderQuery',
  'VipHistory',
  'PracticeStat',
  'PracticeOverview',
  'SubscribeManage',
  'ObProcessPage',
  'OnBoardingGenerate',
  'SessionsContainer',
  'LastPractice',
  'Session',
  'SessionsCollection',
  'Abt',
  'PraiseConfig',
  'ChallengeList',
  'PaymentSchemeSku',
  'CacheConf',
  'OrderCenter',
  'UserSwitch',
  'PrivacyAgreement',
  'IpConfig',
  'InvoiceCenter',
  'PrivacyProtocol',
  'CustomServiceQuestion',
];

describe('reply decoder table', () => {
  it.each(table)('%s is read by its own reader', (name) => {
    const type = all[name] as ModelClass;
    // The cast above checks nothing at run time, so a name that no module exports arrives here as
    // undefined and fails with that name in the message.
    expect(type, name).toBeDefined();
    expect(isReplyType(type)).toBe(true);
    expect(fromJson(type, {})).toBeInstanceOf(type);
  });

  it('holds no nested record types', () => {
    for (const name of ['BindInfo', 'MemberDuration', 'SessionAction', 'Img', 'Link', 'ChallengeInfo']) {
      // A nested record such as BindInfo is read through a field of its parent, so it needs no
      // registration. Names absent from the merged exports are skipped.
      if (all[name]) expect(isReplyType(all[name]), name).toBe(false);
    }
  });
});
