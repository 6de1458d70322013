import { configReplyTypes } from './config';
import { registerReplyTypes } from './decoder';
import { onboardingReplyTypes } from './onboarding';
import { orderReplyTypes } from './order';
import { paymentReplyTypes } from './payment';
import { practiceReplyTypes } from './practice';
import { sessionReplyTypes } from './session';
import { userReplyTypes } from './user';

/** The decoder's table of reply model types; imported once by the API client. */
registerReplyTypes(
  ...userReplyTypes,
  ...configReplyTypes,
  ...paymentReplyTypes,
  ...orderReplyTypes,
  ...sessionReplyTypes,
  ...practiceReplyTypes,
  ...onboardingReplyTypes,
);
