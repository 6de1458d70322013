/** Pictures of the challenge screens, bundled under public/images/challenge/. */
const base = `${import.meta.env.BASE_URL}images/challenge/`;

export const ChallengeImages = {
  paySuccess: `${base}img_challenge_pay_success.svg`,
  tip: `${base}icon_tip_orenge.svg`,
} as const;
