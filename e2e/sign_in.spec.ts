/*
 * Drives the app in a browser to check how a member's session starts, survives a reload and ends,
 * and what a guest or an anonymous member meets at a member-only action. The usual path is
 * openAccount, a click on SignInButton, then signIn, which needs the sheet already asked for;
 * signInAnonymously makes that click itself. Outcomes are read from the account heading, the
 * snacks and, where the page can't tell, the test server's own endpoints. That server keeps its
 * state between tests, so a hook resets it after each one.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { resolve } from 'node:path';
import { loadConfig } from '../config/load_config';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { COLOR_SCHEMES } from './support/looks';

const storeToken = String(loadConfig(resolve(import.meta.dirname, '..')).storeToken);

/**
 * The account's heading tells who is signed in: a guest sees 'Sign In to Your Account', an
 * anonymous member 'Create Your Account', a member their name. As a locator it is looked up anew
 * at each check, so it follows those changes.
 */
const heading = (page: Page) => page.locator('[data-member]').getByRole('heading');
const snack = (page: Page, type: 'success' | 'error' | 'info') =>
  page.locator(`[data-snack-type="${type}"]`);

async function openAccount(page: Page): Promise<void> {
  await page.goto('/');
  // Holds the next click back until the root lists the community switch; a click before that could
  // meet an app that has not taken its switches in yet.
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-store-switches', /community/);
  await page.getByTestId('SettingsButton').click();
}

/**
 * Returns right after the submit click without waiting for an answer, so it fits right and wrong
 * passwords alike. The caller has to await the outcome before it navigates, or the page load may
 * cut the request short.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const sheet = page.getByTestId('LoginView');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('EmailField').fill(email);
  await sheet.getByTestId('PasswordField').fill(password);
  await sheet.getByTestId('LoginSubmitButton').click();
}

/**
 * Signs in as a new anonymous account of the stand-in: the test registers it, and the login
 * sheet's answer is that registration's, so the app keeps a real anonymous session.
 */
async function signInAnonymously(page: Page, request: APIRequestContext): Promise<void> {
  const registration = await request.post('/api/v2/registrations', {
    headers: { 'X-Store-Token': storeToken },
    data: { anonymous: true, name: 'Guest', device: 'browser test' },
  });
  // Stops here on a refused registration; otherwise its error body would be handed to the app as a
  // successful login.
  expect(registration.ok()).toBe(true);
  const body = await registration.text();
  // Set before the sheet is submitted, and for one request: the first login call gets the
  // registration's body with status 200, and a later one reaches the server again. The e-mail and
  // password typed below are therefore not checked by the server.
  await page.route(
    '**/api/v2/sessions',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
    { times: 1 },
  );
  await page.getByTestId('SignInButton').click();
  await signIn(page, 'guest@tesmaro.example', 'unused');
  await expect(heading(page)).toHaveText('Create Your Account');
}

// Runs after a failed test as well, so a sign-in left half-way does not carry over to the next
// one.
test.afterEach(async ({ request }) => {
  await request.post('/__dev/reset');
});

test.describe('signing in', () => {
  // The typed address differs from the other tests' in case alone, yet must lead to the same
  // member.
  test('a member signs in with a mixed-case e-mail, stays signed in on reload, and signs out', async ({
    page,
    consoleErrors,
  }) => {
    await openAccount(page);
    await expect(heading(page)).toHaveText('Sign In to Your Account');
    await page.getByTestId('SignInButton').click();
    await signIn(page, 'Demo@Tesmaro.EXAMPLE', 'tesmaro-demo-1');
    await expect(snack(page, 'success')).toHaveText('Signed in successfully.');
    await expect(page.getByTestId('LoginView')).toHaveCount(0);
    await expect(heading(page)).toHaveText('Dana Demo');

    await page.reload();
    await expect(heading(page)).toHaveText('Dana Demo');
    // Checked before signing out, while no error at all is acceptable; the check at the end has to
    // let 401 lines through.
    expect(consoleErrors).toEqual([]);

    await page.getByTestId('LogoutButton').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(snack(page, 'info')).toHaveText('Logged out successfully');
    await expect(heading(page)).toHaveText('Sign In to Your Account');
    // A library load still in flight when the session ends may be refused; nothing else fails.
    expect(consoleErrors.filter((text) => !text.includes('status of 401'))).toEqual([]);
  });

  test("signing out closes the member's live catalogue updates while the home stays", async ({
    page,
    request,
  }) => {
    // A function rather than a value, so that expect.poll can ask again. It counts the streams the
    // server holds open, which the page itself does not show.
    const catalogueStreams = async () => {
      const { connections } = (await (await request.get('/__dev/sse/connections')).json()) as {
        connections: { stream: string }[];
      };
      return connections.filter((open) => open.stream === 'catalog_updates_stream').length;
    };
    await openAccount(page);
    await page.getByTestId('SignInButton').click();
    await signIn(page, 'demo@tesmaro.example', 'tesmaro-demo-1');
    await expect(heading(page)).toHaveText('Dana Demo');
    // The count must be seen at 1 first; without this step the 0 expected later would also pass if
    // the stream had never opened.
    await expect.poll(catalogueStreams).toBe(1);

    await page.getByTestId('LogoutButton').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(heading(page)).toHaveText('Sign In to Your Account');
    await expect.poll(catalogueStreams).toBe(0);
    await expect(page.locator('[data-page="home"]')).toHaveCount(1);
  });

  test('the built app logs nothing below a warning on start and sign-in, and no private text', async ({
    page,
  }) => {
    const lines: { type: string; text: string }[] = [];
    // Attached before the first navigation so that start-up lines are caught; the listener stays
    // through the reload.
    page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
    await openAccount(page);
    await page.getByTestId('SignInButton').click();
    await signIn(page, 'demo@tesmaro.example', 'tesmaro-demo-1');
    await expect(heading(page)).toHaveText('Dana Demo');
    await page.reload();
    await expect(heading(page)).toHaveText('Dana Demo');

    // Chromium notes, once, that the test's own element look-ups measured inside a hidden tab.
    const ownLookups = /^Rendering was performed in a subtree hidden by content-visibility\./;
    // A 'log' or 'info' line fails here, while a 'warning' or 'error' passes. Comparing the
    // filtered list with an empty one makes a failure print the lines themselves.
    expect(
      lines.filter(
        (line) => !['warning', 'error'].includes(line.type) && !ownLookups.test(line.text),
      ),
    ).toEqual([]);
    for (const secret of ['demo@tesmaro.example', 'tesmaro-demo-1', storeToken]) {
      expect(lines.filter((line) => line.text.toLowerCase().includes(secret))).toEqual([]);
    }
  });

  test('a wrong password shows the server message and keeps the sheet', async ({ page }) => {
    await openAccount(page);
    await page.getByTestId('SignInButton').click();
    await signIn(page, 'demo@tesmaro.example', 'not-the-password');
    await expect(snack(page, 'error')).toHaveText('Invalid email or password');
    const sheet = page.getByTestId('LoginView');
    await expect(sheet.getByTestId('EmailField')).toHaveValue('demo@tesmaro.example');
    await expect(sheet.getByTestId('EmailField')).toBeFocused();
    await expect(sheet.getByTestId('LoginSubmitButton')).toBeEnabled();
  });

  test('the back button closes the login sheet and stays on the page', async ({ page }) => {
    await openAccount(page);
    await page.getByTestId('SignInButton').click();
    await expect(page.getByTestId('LoginView')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('LoginView')).toHaveCount(0);
    // The missing sheet alone would also fit a browser that had left the page; the path and the
    // heading rule that out.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');
    await expect(heading(page)).toHaveText('Sign In to Your Account');
  });

  test('a session the server no longer accepts signs the member out', async ({ page, request }) => {
    await openAccount(page);
    await page.getByTestId('SignInButton').click();
    await signIn(page, 'demo@tesmaro.example', 'tesmaro-demo-1');
    await expect(heading(page)).toHaveText('Dana Demo');
    // The stand-in forgets every session: the member's tokens now get 401.
    await request.post('/__dev/reset');
    await page.reload();
    await expect(heading(page)).toHaveText('Sign In to Your Account');
    // The second reload shows that the signed-out state was kept, not merely shown once after the
    // refused tokens.
    await page.reload();
    await expect(heading(page)).toHaveText('Sign In to Your Account');
  });
});

/** Waits for the snack to land, then checks that it covers none of the account's app bar. */
async function expectSnackClearOfAppBar(page: Page, shown: Locator): Promise<void> {
  // Measured during its slide, the snack would give a position it does not keep. With no animation
  // running the list is empty and this resolves at once.
  await shown.evaluate((box) => Promise.all(box.getAnimations().map((a) => a.finished)));
  const snackTop = (await shown.boundingBox())?.y ?? 0;
  const bar = page.locator('[data-page="settings"] header');
  const covered = [bar.getByRole('heading'), page.getByTestId('LogoutButton')];
  for (const part of covered) {
    // After signing out there is no Logout button, so just the heading is compared. count()
    // doesn't wait: callers must let the button appear or go first.
    if ((await part.count()) === 0) continue;
    const partBox = await part.boundingBox();
    // The part's bottom edge is its top plus its height: at y 12 and height 32 the snack must
    // start at 44 or lower. Touching is allowed.
    expect(snackTop).toBeGreaterThanOrEqual((partBox?.y ?? 0) + (partBox?.height ?? 0));
  }
}

/**
 * Scans and photographs the snack as it shows. A snack leaves after 3.6 s, and on a loaded machine
 * the scan can outlast it, so a still copy takes its place in the overlay for the look: the same
 * element, classes and colours, with its slide settled.
 */
async function lookAtSnack(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const held = await page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('[data-snack-type]:not([data-held])');
    if (!shown?.parentElement) return false;
    const copy = shown.cloneNode(true) as HTMLElement;
    copy.setAttribute('data-held', '');
    // An element newly put in the document would start its slide again.
    copy.style.animation = 'none';
    // Hidden, not removed, so the app can still take its own element away when its time is up.
    shown.style.display = 'none';
    shown.parentElement.append(copy);
    return true;
  });
  expect(held, 'the snack is still showing').toBe(true);
  await expectNoSeriousViolations(page, '[data-held]');
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // While the copy is there, two elements can carry the same snack type, and a strict locator
  // would refuse them. The original may have left by now; the loop then has nothing to restore.
  await page.evaluate(() => {
    document.querySelector('[data-held]')?.remove();
    for (const shown of document.querySelectorAll<HTMLElement>('[data-snack-type]')) {
      shown.style.display = '';
    }
  });
}

// Makes a test for each pairing of language and scheme; both go into the titles and the file
// names, keeping them distinct.
for (const locale of ['en-US', 'ar-EG']) {
  for (const colorScheme of COLOR_SCHEMES) {
    test.describe(`snacks in ${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test('are readable and leave the title and Logout of the app bar in view', async ({
        page,
      }, testInfo) => {
        await openAccount(page);
        await page.getByTestId('SignInButton').click();
        await signIn(page, 'demo@tesmaro.example', 'not-the-password');
        await expect(snack(page, 'error')).toBeVisible();
        await lookAtSnack(page, testInfo, `error-${locale}-${colorScheme}`);

        // The refused login left the sheet open, so no new click on SignInButton is needed, and
        // fill replaces the old text.
        await signIn(page, 'demo@tesmaro.example', 'tesmaro-demo-1');
        // Must come before the measuring, which skips a Logout button it does not find.
        await expect(page.getByTestId('LogoutButton')).toBeVisible();
        const success = snack(page, 'success');
        await expect(success).toBeVisible();
        await expectSnackClearOfAppBar(page, success);
        await lookAtSnack(page, testInfo, `success-${locale}-${colorScheme}`);

        await page.getByTestId('LogoutButton').click();
        // The dialog's last button confirms, in any language.
        await page.getByRole('dialog').getByRole('button').last().click();
        await expect(page.getByTestId('LogoutButton')).toHaveCount(0);
        const info = snack(page, 'info');
        await expect(info).toBeVisible();
        await expectSnackClearOfAppBar(page, info);
        await lookAtSnack(page, testInfo, `info-${locale}-${colorScheme}`);
      });
    });
  }
}

test.describe('member-only actions', () => {
  test('a guest is asked to sign in, and signing in closes the prompt with the sheet', async ({
    page,
  }) => {
    await page.goto('/posts/welcome-to-the-community-501');
    await page.getByTestId('PostViewBody').getByTestId('LikeButton').click();
    const prompt = page.getByTestId('NeedProfileForAccess');
    await expect(prompt.getByRole('heading')).toHaveText('Sign In');
    await prompt.getByTestId('SignInButton').click();
    await signIn(page, 'demo@tesmaro.example', 'tesmaro-demo-1');
    await expect(snack(page, 'success')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-page="post"]')).toBeVisible();
    // A member's tap goes ahead without asking.
    await page.getByTestId('PostViewBody').getByTestId('LikeButton').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('an anonymous member is asked to create an account', async ({ page, request }) => {
    await openAccount(page);
    await signInAnonymously(page, request);
    // A full load, so the anonymous session has to survive it; a guest's prompt would be titled
    // 'Sign In' instead.
    await page.goto('/posts/welcome-to-the-community-501');
    await page.getByTestId('PostViewBody').getByTestId('LikeButton').click();
    const prompt = page.getByTestId('NeedProfileForAccess');
    await expect(prompt.getByRole('heading')).toHaveText('Create Your Account');
    await prompt.getByTestId('PromptCreateAccountButton').click();
    await expect(page.getByTestId('RegistrationForm')).toBeVisible();
  });

  test("a refused registration shows the server's own message, and a proxy's error page its status", async ({
    page,
    request,
  }) => {
    await openAccount(page);
    await signInAnonymously(page, request);
    await page.getByTestId('CreateAccountHeaderButton').click();
    const form = page.getByTestId('RegistrationForm');
    await form.getByTestId('NameField').fill('Dana Short');
    await form.getByTestId('EmailField').fill('dana.short@tesmaro.example');
    await form.getByTestId('PasswordField').fill('12345');
    // Set to answer one request. The first click gets the HTML page, which holds no message for
    // the app, so the status is shown; the second reaches the server's own check, which refuses
    // '12345' for having 5 characters where 6 are needed.
    const fault = await request.post('/__dev/faults', {
      data: {
        path: '/api/v2/profile/deanonymize',
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        times: 1,
      },
    });
    expect(fault.ok()).toBe(true);
    await form.getByTestId('CreateAccountButton').click();
    await expect(snack(page, 'error')).toHaveText('Server responded with status code 502');
    await form.getByTestId('CreateAccountButton').click();
    await expect(snack(page, 'error')).toHaveText(
      'Password is too short (minimum is 6 characters)',
    );
    await expect(form).toBeVisible();
  });

  test('registering with a taken e-mail marks the field until it is edited', async ({
    page,
    request,
  }) => {
    await openAccount(page);
    await signInAnonymously(page, request);
    await page.getByTestId('CreateAccountHeaderButton').click();
    const form = page.getByTestId('RegistrationForm');
    await form.getByTestId('NameField').fill('Dana Again');
    await form.getByTestId('EmailField').fill('Demo@Tesmaro.example');
    await form.getByTestId('PasswordField').fill('another-password');
    await form.getByTestId('CreateAccountButton').click();
    await expect(snack(page, 'error')).toHaveText('Email has already been taken');
    await expect(form.getByTestId('EmailField')).toHaveAttribute('aria-invalid', 'true');

    await form.getByTestId('EmailField').fill('dana.again@tesmaro.example');
    // The attribute has to disappear altogether, not turn to 'false'.
    await expect(form.getByTestId('EmailField')).not.toHaveAttribute('aria-invalid');
    await form.getByTestId('CreateAccountButton').click();
    await expect(form).toHaveCount(0);
    // The new name in place of 'Create Your Account' shows that the anonymous member became a
    // named one.
    await expect(heading(page)).toHaveText('Dana Again');
  });
});
