import { expect, test } from './support/fixtures';

test.describe('app start', () => {
  test('opens on its first screen without errors', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.getByTestId('video-app')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Browse' })).toBeVisible();
    await expect(page).toHaveTitle('Tesmaro');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(consoleErrors).toEqual([]);
  });

  test('opens a deep link on the app, not a server error', async ({ page, consoleErrors }) => {
    const response = await page.goto('/programs/intro-to-hip-opener-101');
    expect(response?.status()).toBe(200);
    await expect(page.getByTestId('video-app')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('app start in British English', () => {
  test.use({ locale: 'en-GB' });

  test('serves the British catalogue', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Browse' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });
});

test.describe('app start in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('loads the Arabic texts before the first screen and lays out right to left', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'تصفّح' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('app start in Persian', () => {
  test.use({ locale: 'fa-IR' });

  test('shows the Persian texts on a phone and mirrors the tab frame', async ({
    page,
    consoleErrors,
  }) => {
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'جستجو' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const bar = page.getByTestId('AppBottomNavigation').getByRole('button');
    await expect(bar.first()).toHaveAccessibleName('مرور');
    const first = await bar.first().boundingBox();
    const last = await bar.last().boundingBox();
    expect(first && last && first.x > last.x).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('app start in Canadian French', () => {
  test.use({ locale: 'fr-CA' });

  test.afterEach(async ({ request }) => {
    await request.post('/__dev/reset');
  });

  test('serves the Canadian texts and asks the server in French', async ({
    page,
    consoleErrors,
  }) => {
    const locales: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v2/sessions') {
        locales.push(request.headers()['x-locale']);
      }
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Parcourir' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr-CA');
    await page.getByTestId('SettingsButton').click();
    await expect(page.locator('[data-member]').getByRole('heading')).toHaveText(
      'Se connecter à votre compte',
    );
    await page.getByTestId('SignInButton').click();
    const sheet = page.getByTestId('LoginView');
    await sheet.getByTestId('EmailField').fill('demo@tesmaro.example');
    await sheet.getByTestId('PasswordField').fill('tesmaro-demo-1');
    await sheet.getByTestId('LoginSubmitButton').click();
    await expect(page.locator('[data-snack-type="success"]')).toHaveText('connexion réussie.');
    expect(locales).toEqual(['fr']);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('app start in Traditional Chinese', () => {
  test.use({ locale: 'zh-TW' });

  test('serves the Taiwan texts rather than the Simplified ones', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '瀏覽' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
    const bar = page.getByTestId('AppBottomNavigation').getByRole('button');
    await expect(bar.last()).toHaveAccessibleName('帳戶');
    expect(consoleErrors).toEqual([]);
  });
});
