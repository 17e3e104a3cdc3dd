import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

import { DEMO_ADMIN } from '../../server/src/seed';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The office portal at a desktop's window and at a phone's. */
export const OFFICE_VIEWPORTS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 412, height: 915 },
] as const;

/** Signs an office account in at /login, ending on the office's home page. */
export async function signInOffice(
  page: Page,
  account: { email: string; password: string } = DEMO_ADMIN,
): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('E-mail or phone').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/office$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Church office' })).toBeVisible();
}

/**
 * Every axe finding on the page as it stands, colour contrast included: the portal's colours
 * are its own, chosen to pass.
 */
export async function expectNoAxeViolations(page: Page, name: string): Promise<void> {
  // Evaluated by the browser's tooling, which the page's CSP (no script at all) does not block.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`),
    }));
  });
  expect(violations, name).toEqual([]);
}
