import { expect, type Locator, type Page } from '@playwright/test';

/** The fake server of this run: its own port when the run was given a port base. */
export const fakeServer = `http://127.0.0.1:${process.env.E2E_PORT_BASE ?? 8787}`;

export const obStep = (page: Page): Locator => page.locator('[data-testid=ob-host] [data-testid=ob-step]');

/**
 * Answers the step on show the way a user moves on from it: the first option of a choice page,
 * "是" on a yes/no page, "全身" on the body-position page, a gender card, else its button.
 */
export async function answerStep(page: Page, { gender = '女性' }: { gender?: '男性' | '女性' } = {}): Promise<void> {
  const step = obStep(page);
  const kind = await step.getAttribute('data-kind');
  switch (kind) {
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
  await expect(page.locator(`[data-testid=ob-host] [data-testid=ob-step][data-member=${member}]`)).toBeVisible();
  await expect(obStep(page)).toHaveCount(1);
  await expect(obStep(page)).toHaveAttribute('data-member', member);
}
