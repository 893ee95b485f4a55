import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const thread = '/posts/loved-today-s-session-513/829';

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-store-switches', /community/);
  await page.getByTestId('SettingsButton').click();
  await page.getByTestId('SignInButton').click();
  const sheet = page.getByTestId('LoginView');
  await sheet.getByTestId('EmailField').fill(email);
  await sheet.getByTestId('PasswordField').fill('tesmaro-demo-1');
  await sheet.getByTestId('LoginSubmitButton').click();
  await expect(page.locator('[data-snack-type="success"]')).toBeVisible();
}

test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test('explore', async ({ page }) => {
  await signIn(page, 'demo@tesmaro.example');
  await page.goto(thread);
  const form = page.getByTestId('CommentForm');
  await expect(form).toBeVisible();
  await page.screenshot({ path: '/tmp/cmp/a.png' });
  const editor = form.getByRole('textbox');
  await editor.click();
  await page.keyboard.type('Hello there');
  await page.screenshot({ path: '/tmp/cmp/b.png' });
  await form.getByTestId('CommentPostButton').click();
  await expect(page.getByText('Hello there')).toBeVisible();
  await page.screenshot({ path: '/tmp/cmp/c.png' });
});
