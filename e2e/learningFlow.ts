import type { Page } from '@playwright/test';

export const playerCard = (page: Page) => page.locator('.player-card');

/** Presses a control over the video, bringing the hidden controls back first. */
export async function press(page: Page, name: string): Promise<void> {
  const button = playerCard(page).getByRole('button', { name, exact: true });
  if (!(await button.isVisible())) await page.locator('.player-card__taps').click();
  await button.click();
}
