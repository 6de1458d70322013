import { expect, type Locator, type Page } from '@playwright/test';

export const obStep = (page: Page): Locator => page.locator('[data-testid=ob-host] [data-testid=ob-step]');

/**
 * Answers the step on show the way a user moves on from it: the first option of a choice page,
 * "是" on a yes/no page, "全身" on the body-position page, a gender card, nothing on an interlude
 * that moves on by itself, else its button.
 */
export async function answerStep(page: Page, { gender = '女性' }: { gender?: '男性' | '女性' } = {}): Promise<void> {
  const step = obStep(page);
  const kind = await step.getAttribute('data-kind');
  switch (kind) {
    // These move on by themselves once their entrance has played.
    case 'TransitionWidget':
    case 'ImageWidget':
    case 'RobotWidget':
    case 'PrepareWidget':
    case 'ResultBodyWidget':
    case 'ResultSportWidget':
    case 'ResultBodyChangeWidget':
    case 'ResultBodyStretchWidget':
      return;
    case 'GenderWidget':
      await step.getByRole('button', { name: gender }).click();
      return;
    case 'BodyPositionWidget':
      await step.getByRole('button', { name: '全身', exact: true }).click();
      return;
    case 'QuestionWidget':
    case 'QuestionImageWidget':
      await step.getByRole('button', { name: '是', exact: true }).click();
      return;
    case 'BodyHurtWidget':
    case 'SportObstructWidget':
      await step.getByTestId('ob-option').first().click();
      await step.getByTestId('ob-next').click();
      return;
    case 'PurposeWidget':
    case 'PracticeLocationWidget':
    case 'PracticePeriodWidget':
    case 'RewardWidget':
    case 'SportLevelWidget':
    case 'AbilityWidget':
    case 'AbilityImageWidget':
    case 'LevelWidget':
    case 'PerfectBodyWidget':
      await step.getByTestId('ob-option').first().click();
      return;
    default:
      await step.getByRole('button', { name: kind === 'BodyPotentialWidget' ? '太棒了！' : '下一步' }).click();
  }
}

/** Answers the step on show and waits for the next one to stand alone. */
export async function answerAndExpect(page: Page, member: string, opts?: { gender?: '男性' | '女性' }): Promise<void> {
  await answerStep(page, opts);
  // Two steps stand side by side while the pager slides.
  await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step][data-member=${member}]`)).toBeVisible({
    timeout: 10_000,
  });
  await expect(obStep(page)).toHaveCount(1);
  await expect(obStep(page)).toHaveAttribute('data-member', member);
}
