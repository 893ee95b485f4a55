/*
 * Drives the profile page in a real browser: renaming, location and password changes, a new
 * avatar, account deletion, then accessibility scans of the page and its sheets in four looks.
 * Each test signs in first, reaches elements through the small locator helpers, and gets its
 * pictures from a canvas drawn in the page, which are then handed to the file chooser. The tests
 * change the demo member on the server, so they depend on the reset between them to start again
 * from the same name, location and password. Faults set through the dev endpoint have to be in
 * place before the click that should meet them.
 */
import type { Page, TestInfo } from '@playwright/test';
import { resolve } from 'node:path';
import { loadConfig } from '../config/load_config';
import { expect, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';
import { demoPassword, signInThroughAccount } from './support/sign_in';

/**
 * Used by the one request that signs in without the app, at the end of the deletion test, which
 * therefore has to send the store header itself.
 */
const storeToken = String(loadConfig(resolve(import.meta.dirname, '..')).storeToken);

test.afterEach(async ({ request }) => {
  // The hook runs after a failed test too, so a half-done rename or a deleted account is not
  // carried into the next test.
  await request.post('/__dev/reset');
});

/**
 * Returns only once the name row is visible, so callers can click a row straight away. The wait
 * matches English text, which ties this helper to the English locale.
 */
async function openProfile(page: Page): Promise<void> {
  await signInThroughAccount(page, { ready: 'root' });
  await page.getByTestId('EditProfileButton').click();
  await expect(profilePage(page).getByRole('button', { name: /Name/ })).toBeVisible();
}

/**
 * These three return lazy locators that query the page again at each use, so they can be called
 * before the element exists and stay good after a re-render.
 */
const profilePage = (page: Page) => page.locator('[data-page="profile-edit"]');
/**
 * Takes the last dialog in document order. A locator built on it follows whichever dialog is last
 * at that moment, so a test that closes one sheet and opens another should first wait for the old
 * one to go.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * Text checks on this locator expect one snack of the given type at a time, because Playwright
 * refuses a single-text check that matches several elements.
 */
const snack = (page: Page, type: string) => page.locator(`[data-snack-type="${type}"]`);

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The output path belongs to the running test, so equal names in two tests do not overwrite each
  // other. The picture is saved for people to look at; no assertion compares it.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** A JPEG drawn in the page: four coloured quarters, so a crop shows where it cut. */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  // The function runs inside the browser and cannot see this scope, so the size goes in as an
  // argument. The bytes come back as base64 text, which crosses that border as a plain string, and
  // become a Buffer again on the Node side.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const colours = ['#d33', '#3a3', '#33d', '#dd3'];
      // The index gives the column by its remainder and the row by its half. For 1200×800, index 3
      // is column 1, row 1, so the last colour fills 600×400 from the point (600, 400).
      colours.forEach((colour, index) => {
        context.fillStyle = colour;
        context.fillRect((index % 2) * (w / 2), Math.floor(index / 2) * (h / 2), w / 2, h / 2);
      });
      // toBlob works through a callback, hence the promise. It passes null when the canvas cannot
      // be encoded, and the arrayBuffer call below would then throw and fail the test.
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made!), 'image/jpeg', 0.9),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // btoa wants one character per byte, and spreading a whole picture into one call could
      // exceed the engine's limit on arguments. So 32768 bytes go at a time: 70000 bytes take
      // three turns, the last with 4464.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Needs the photo sheet open at its picking stage, where the file button is.
 */
async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByTestId('AvatarFromFile').click();
  await (await chooser).setFiles(file);
}

/** The size of the picture the profile's avatar now shows. */
async function avatarSize(page: Page): Promise<{ width: number; height: number; src: string }> {
  const image = profilePage(page).getByTestId('avatar').locator('img');
  // Holds until the avatar is a JPEG data URL, so a picture loaded from an ordinary address is not
  // measured by mistake.
  await expect(image).toHaveAttribute('src', /^data:image\/jpeg/);
  return image.evaluate(async (element: HTMLImageElement) => {
    // Until the image is decoded its natural size can still read as 0.
    await element.decode();
    return { width: element.naturalWidth, height: element.naturalHeight, src: element.src };
  });
}

test('a member renames, picks a location, and changes the password', async ({ page }, testInfo) => {
  // Triples the timeout, because three flows, several scans and the screenshots share one test.
  test.slow();
  await openProfile(page);
  await expect(profilePage(page).getByRole('button', { name: /Location/ })).toContainText(
    'Lisbon, Portugal',
  );
  await expectNoSeriousViolations(page);
  await shoot(page, testInfo, 'profile');

  // Rename: Done is off while the field is empty; the new name shows on the page at once.
  await profilePage(page).getByRole('button', { name: /Name/ }).click();
  const name = sheet(page).getByTestId('NameField');
  await expect(name).toHaveValue('Dana Demo');
  await name.fill('');
  await expect(sheet(page).getByTestId('ChangeNameDone')).toBeDisabled();
  await name.fill('Dana Renamed');
  await expectNoSeriousViolations(page);
  await sheet(page).getByTestId('ChangeNameDone').click();
  await expect(snack(page, 'info')).toHaveText('Name updated successfully');
  // The sheet must be gone before the next one opens, or the lookup of the last dialog could still
  // find this one.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(profilePage(page).getByRole('button', { name: /Name/ })).toContainText(
    'Dana Renamed',
  );

  // Location: the current one is listed with its check before any typing.
  await profilePage(page)
    .getByRole('button', { name: /Location/ })
    .click();
  const current = sheet(page).getByRole('button', { name: 'Lisbon, Portugal' });
  await expect(current).toHaveAttribute('aria-current', 'true');
  await expectNoSeriousViolations(page);
  await shoot(page, testInfo, 'location');
  await sheet(page).getByRole('searchbox').fill('ber');
  await expect(sheet(page).getByRole('button', { name: 'Berlin, Germany' })).toBeVisible();
  // The search goes from matches to none and back to matches, so the empty state is shown not to
  // stick before Berlin is chosen.
  await sheet(page).getByRole('searchbox').fill('zzz');
  await expect(sheet(page).getByText('Nothing was found')).toBeVisible();
  await sheet(page).getByRole('searchbox').fill('ber');
  await sheet(page).getByRole('button', { name: 'Berlin, Germany' }).click();
  await expect(snack(page, 'success')).toHaveText('Location updated successfully');
  await expect(profilePage(page).getByRole('button', { name: /Location/ })).toContainText(
    'Berlin, Germany',
  );

  // Password: every broken rule in one snack, then a valid change; the fields start empty again.
  await profilePage(page).getByRole('button', { name: 'Change Password' }).click();
  const fields = sheet(page).getByTestId('PasswordField');
  // Pins the order of the fields as current, new, repeated. The steps below address them by index
  // and rely on it.
  await expect(fields.nth(0)).toHaveAttribute('autocomplete', 'current-password');
  await expect(fields.nth(1)).toHaveAttribute('autocomplete', 'new-password');
  await expect(fields.nth(2)).toHaveAttribute('autocomplete', 'new-password');
  // One submission breaks all three rules: the new password equals the old one, "Short" differs
  // from "short" in its capital, and five characters are fewer than eight. The snack joins the
  // messages with line breaks in the order listed.
  await fields.nth(0).fill('short');
  await fields.nth(1).fill('short');
  await fields.nth(2).fill('Short');
  await sheet(page).getByTestId('ChangePasswordDone').click();
  await expect(snack(page, 'error')).toHaveText(
    [
      'New password should differ from the old one.',
      'Passwords do not match',
      'Password should be at least 8 characters long.',
    ].join('\n'),
  );
  await expectNoSeriousViolations(page);
  await shoot(page, testInfo, 'password');
  // The new password now meets the rules from before: it differs, it matches its repetition and it
  // has 14 characters. What is left to refuse is the current password.
  await fields.nth(0).fill('wrong-password');
  await fields.nth(1).fill('a-new-password');
  await fields.nth(2).fill('a-new-password');
  await sheet(page).getByTestId('ChangePasswordDone').click();
  await expect(snack(page, 'error')).toHaveText('Current password is invalid');
  // Only the first field is filled again, so this step also relies on the sheet keeping the two
  // new entries after a refusal.
  await fields.nth(0).fill(demoPassword);
  await sheet(page).getByTestId('ChangePasswordDone').click();
  await expect(snack(page, 'info')).toHaveText('Password updated successfully');
  await profilePage(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(sheet(page).getByTestId('PasswordField').first()).toHaveValue('');
});

test('a member picks a photo, pans and zooms it, and uploads the crop as the new avatar', async ({
  page,
}, testInfo) => {
  test.slow();
  await openProfile(page);
  await profilePage(page).getByTestId('ChangePhotoButton').click();
  await expect(sheet(page).getByTestId('AvatarFromFile')).toBeVisible();
  await expectNoSeriousViolations(page);

  // Not a picture: the error, and the picking stage stays.
  await pickFromGallery(page, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('hello'),
  });
  await expect(snack(page, 'error')).toBeVisible();
  // Named as a picture but not one: the same.
  await pickFromGallery(page, {
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('not really a jpeg'),
  });
  await expect(snack(page, 'error')).toBeVisible();
  await expect(sheet(page).getByTestId('AvatarFromFile')).toBeVisible();

  // The source is 3:2 on purpose: its sides differ, so the square avatar checked at the end can
  // only come from a crop.
  await pickFromGallery(page, {
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: await picture(page, 1200, 800),
  });
  const area = sheet(page).getByTestId('CropArea');
  await expect(sheet(page).getByTestId('CropImage')).toBeVisible();
  await expectNoSeriousViolations(page);
  await shoot(page, testInfo, 'crop');

  // A failed upload keeps the crop stage with its error.
  await page.request.post('/__dev/faults', {
    data: { path: '/api/v2/profile', method: 'PUT', status: 500, times: 1 },
  });
  // The fault above is good for one request, so this save gets the 500 and the next one goes
  // through without any clearing.
  await sheet(page).getByTestId('AvatarSave').click();
  await expect(snack(page, 'error')).toHaveText('Server responded with status code 500');
  await expect(sheet(page).getByTestId('CropImage')).toBeVisible();

  // Pan and zoom, then save.
  const box = (await area.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it moves to the middle of the crop area
  // before zooming, and the drag then starts from the same point.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await page.mouse.down();
  // Six steps send the drag as a run of moves, as a hand would, instead of one jump of 60 to the
  // left and 40 up.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2 - 40, { steps: 6 });
  await page.mouse.up();
  await sheet(page).getByTestId('AvatarSave').click();
  await expect(snack(page, 'info')).toHaveText('Profile photo updated successfully');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const avatar = await avatarSize(page);
  expect(avatar.width).toBe(avatar.height);
  await shoot(page, testInfo, 'new-avatar');
});

test('a picture of 8000×6000 is uploaded at most 1536 wide', async ({ page }) => {
  test.slow();
  await openProfile(page);
  await profilePage(page).getByTestId('ChangePhotoButton').click();
  // At 48 million pixels this is the heavy case for decoding and cropping, which is why this test
  // also gets the longer timeout.
  await pickFromGallery(page, {
    name: 'huge.jpg',
    mimeType: 'image/jpeg',
    buffer: await picture(page, 8000, 6000),
  });
  await expect(sheet(page).getByTestId('CropImage')).toBeVisible();
  await sheet(page).getByTestId('AvatarSave').click();
  await expect(snack(page, 'info')).toHaveText('Profile photo updated successfully');
  const avatar = await avatarSize(page);
  // The exact size checks both directions: the crop of a picture 6000 high is reduced to the cap,
  // and not below it.
  expect(avatar).toMatchObject({ width: 1536, height: 1536 });
});

test('a member deletes the account with the password and is signed out on the settings', async ({
  page,
}, testInfo) => {
  await openProfile(page);
  await profilePage(page).getByRole('button', { name: 'Delete account' }).click();
  await expect(sheet(page).getByTestId('ConfirmDeletingAccount')).toBeVisible();
  await expectNoSeriousViolations(page);
  // Cancel first: nothing changes.
  await sheet(page).getByTestId('DeleteAccountCancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(profilePage(page)).toBeVisible();

  // The cancelled sheet is gone, so the flow starts over: first the choice to delete, then the
  // password.
  await profilePage(page).getByRole('button', { name: 'Delete account' }).click();
  await sheet(page).getByTestId('DeleteAccountChoose').click();
  const confirm = sheet(page).getByTestId('DeleteAccountConfirm');
  // Checked before anything is typed: an empty password cannot be submitted.
  await expect(confirm).toBeDisabled();
  const field = sheet(page).getByTestId('PasswordField');
  await field.fill('wrong');
  await confirm.click();
  await expect(snack(page, 'error')).toHaveText('Password is invalid');
  await expectNoSeriousViolations(page);
  await shoot(page, testInfo, 'delete');

  // Listening starts after the refused attempt, so a request sent by that one is not counted here.
  const deletions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE') deletions.push(new URL(request.url()).search);
  });
  await field.fill(demoPassword);
  await confirm.click();
  await expect(snack(page, 'success')).toHaveText('Your account has been deleted');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(profilePage(page)).toHaveCount(0);
  await expect(page.getByTestId('SignInButton')).toBeVisible();
  // Exactly one DELETE may go out, with the password as its whole query. The comparison uses the
  // raw query text, so it holds only while the demo password needs no percent-encoding.
  expect(deletions).toEqual([`?password=${demoPassword}`]);
  // Asks the server directly with the credentials that worked before. The 401 shows the account is
  // gone there, and not just from the screen.
  const again = await page.request.post('/api/v2/sessions', {
    headers: { 'x-store-token': storeToken },
    data: { email: 'demo@tesmaro.example', password: demoPassword },
  });
  expect(again.status()).toBe(401);
});

test('a deletion whose logout request fails still signs the member out', async ({ page }) => {
  await openProfile(page);
  // Unlike the avatar fault this one has no count, so it is removed explicitly at the end of the
  // test.
  await page.request.post('/__dev/faults', {
    data: { path: '/api/v2/sessions/logout', method: 'POST', status: 500 },
  });
  await profilePage(page).getByRole('button', { name: 'Delete account' }).click();
  await sheet(page).getByTestId('DeleteAccountChoose').click();
  await sheet(page).getByTestId('PasswordField').fill(demoPassword);
  // Confirms from the keyboard, where the test above uses a click.
  await sheet(page).getByTestId('DeleteAccountConfirm').press('Enter');
  await expect(snack(page, 'success')).toHaveText('Your account has been deleted');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('SignInButton')).toBeVisible();
  // Nothing of the session is left to send: a reload opens as a guest.
  await page.reload();
  await expect(page.getByTestId('SignInButton')).toBeVisible();
  await page.request.delete('/__dev/faults');
});

/**
 * Four of the eight possible combinations, chosen so that any two settings still meet: each
 * viewport is seen in both schemes and both locales, and each scheme in both locales. The const
 * assertion keeps the schemes as literal types, which the test options require.
 */
const looks = [
  {
    name: 'phone-light-en',
    viewport: { width: 390, height: 844 },
    scheme: 'light',
    locale: 'en-US',
  },
  {
    name: 'tablet-dark-en',
    viewport: { width: 768, height: 1024 },
    scheme: 'dark',
    locale: 'en-US',
  },
  { name: 'phone-dark-ar', viewport: { width: 390, height: 844 }, scheme: 'dark', locale: 'ar-EG' },
  {
    name: 'tablet-light-ar',
    viewport: { width: 768, height: 1024 },
    scheme: 'light',
    locale: 'ar-EG',
  },
] as const;

for (const look of looks) {
  test.describe(`the profile and its sheets, ${look.name}`, () => {
    // Options set inside the describe block apply to this look alone and take effect before its
    // page is created.
    test.use({ viewport: look.viewport, colorScheme: look.scheme, locale: look.locale });

    test('pass the accessibility scan', async ({ page }, testInfo) => {
      test.slow();
      // Signs in directly, because openProfile waits for an English label and this test also runs
      // in Arabic.
      await signInThroughAccount(page, { ready: 'root' });
      await page.getByTestId('EditProfileButton').click();
      // Back, Change Photo, then the rows: name, location, password, deletion.
      const buttons = profilePage(page).getByRole('button');
      // The rows are addressed by position since their labels depend on the locale. The count
      // guards those positions: a button added or removed fails here and not in a puzzling click
      // further down.
      await expect(buttons).toHaveCount(6);
      // Waits for the dialog to leave, so the next click reaches the page and the next lookup
      // cannot find the old sheet.
      const closeSheet = async () => {
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      };
      const scan = async (name: string) => {
        // Late fonts would change the text between scan and screenshot. The promise is mapped to
        // undefined because its own result is a live browser object that the test has no use for.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        await expectNoSeriousViolations(page);
        await shoot(page, testInfo, `${look.name}-${name}`);
      };
      await scan('profile');

      await buttons.nth(2).click();
      await expect(sheet(page).getByTestId('NameField')).toBeFocused();
      await scan('name');
      await closeSheet();

      await buttons.nth(3).click();
      await expect(sheet(page).getByRole('button', { name: 'Lisbon, Portugal' })).toBeVisible();
      await scan('location');
      await closeSheet();

      await buttons.nth(4).click();
      await expect(sheet(page).getByTestId('PasswordField').first()).toBeFocused();
      await scan('password');
      await closeSheet();

      await buttons.nth(5).click();
      await scan('delete-confirm');
      await sheet(page).getByTestId('DeleteAccountChoose').click();
      // One character is enough to scan the filled state. Nothing is submitted, so the account
      // remains for the steps that follow.
      await sheet(page).getByTestId('PasswordField').fill('x');
      await scan('delete-password');
      await closeSheet();

      // The photo sheet comes last and is left open at its crop stage, since no later step needs
      // the page behind it.
      await buttons.nth(1).click();
      await expect(sheet(page).getByTestId('AvatarFromFile')).toBeVisible();
      await scan('avatar-pick');
      // Upright this time, where the avatar tests above crop landscape pictures.
      await pickFromGallery(page, {
        name: 'portrait.jpg',
        mimeType: 'image/jpeg',
        buffer: await picture(page, 600, 900),
      });
      await expect(sheet(page).getByTestId('CropImage')).toBeVisible();
      await scan('avatar-crop');
    });
  });
}
