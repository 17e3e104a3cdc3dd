import { expect, type Page } from '@playwright/test';

import { DEMO_MEMBER } from '../../server/src/seed';

/**
 * Opens the app and signs the demo member in through the login screen, ending on the
 * dashboard. A session left from an earlier step in the same page is ended first.
 */
export async function signIn(
  page: Page,
  member: { email: string; password: string } = DEMO_MEMBER,
): Promise<void> {
  await page.goto('/');
  const login = page.getByTestId('LoginScreen');
  const relogin = page.getByTestId('ReloginScreen');
  await expect(login.or(relogin)).toBeVisible({ timeout: 20_000 });
  if (await relogin.isVisible()) {
    await page.getByRole('button', { name: 'TERMINATE SESSION & SWITCH ACCOUNT' }).click();
    await expect(login).toBeVisible();
  }
  await page.getByTestId('login-identifier').fill(member.email);
  await page.getByTestId('login-password').fill(member.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('DashboardScreen')).toBeVisible({ timeout: 20_000 });
}
