import { expect, type Page } from '@playwright/test';

export const demoEmail = 'demo@tesmaro.example';
export const demoPassword = 'tesmaro-demo-1';

export interface SignInOptions {
  email?: string;
  /**
   * What to wait for before the account tab is opened: nothing, the app's root, or store
   * switches (a pattern over its "data-store-switches").
   */
  ready?: 'none' | 'root' | RegExp;
  /** What shows that it worked: the sign-in sheet gone, or the success snack. */
  done?: 'sheet' | 'snack';
}

/** Opens the app, then signs in through the account tab's sheet, as a member would. */
export async function signInThroughAccount(
  page: Page,
  { email = demoEmail, ready = 'none', done = 'sheet' }: SignInOptions = {},
): Promise<void> {
  await page.goto('/');
  const root = page.getByTestId('app-root');
  if (ready === 'root') await expect(root).toBeVisible();
  else if (ready instanceof RegExp)
    await expect(root).toHaveAttribute('data-store-switches', ready);
  await page.getByTestId('SettingsButton').click();
  await page.getByTestId('SignInButton').click();
  const sheet = page.getByTestId('LoginView');
  await sheet.getByTestId('EmailField').fill(email);
  await sheet.getByTestId('PasswordField').fill(demoPassword);
  await sheet.getByTestId('LoginSubmitButton').click();
  if (done === 'snack') await expect(page.locator('[data-snack-type="success"]')).toBeVisible();
  else await expect(sheet).toBeHidden();
}
