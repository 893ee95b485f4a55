import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { forEachLook, look } from './support/looks';
import { signInThroughAccount } from './support/sign_in';

const favorites = (page: Page) => page.locator('[data-page="favorites"]');

async function signIn(page: Page, email = 'demo@tesmaro.example'): Promise<void> {
  await signInThroughAccount(page, { email });
}

async function openFavorites(page: Page): Promise<void> {
  await page.getByText('Favorites', { exact: true }).click();
  await expect(favorites(page)).toBeVisible();
}

// Before as well as after: these tests expect the demo data as it starts, whatever ran before
// them in the same worker.
const resetDemo = async ({ request }: { request: APIRequestContext }) => {
  await request.post('/__dev/reset');
  await request.delete('/__dev/faults');
};
test.beforeEach(resetDemo);
test.afterEach(resetDemo);

test.describe('favourites', () => {
  test('the demo member sees a video favourited alone and inside its collection, opens and removes them', async ({
    page,
  }) => {
    await signIn(page);
    await openFavorites(page);
    const alone = favorites(page).getByTestId('ContentRow115_null');
    const inCollection = favorites(page).getByTestId('ContentRow105_201');
    await expect(alone).toBeVisible();
    await expect(inCollection).toBeVisible();

    // Inside its collection it opens with the collection around it.
    await inCollection.getByRole('button').first().click();
    await expect(page).toHaveURL(/\/programs\/[^?]+\?permalink=/);
    await page.goBack();
    await expect(favorites(page)).toBeVisible();

    const heart = alone.getByTestId('FavoriteHeart');
    await heart.click();
    await expect(alone).toBeHidden();
    await page.reload();
    await expect(inCollection).toBeVisible();
    await expect(favorites(page).getByTestId('ContentRow115_null')).toHaveCount(0);
  });

  test('a removal the server refuses stays on the device through a reload, and a sync sends it', async ({
    page,
    request,
  }) => {
    const removal = { path: '/api/v2/favorites/115', status: 503, method: 'DELETE' };
    await request.post('/__dev/faults', { data: removal });
    await signIn(page);
    await openFavorites(page);
    const alone = favorites(page).getByTestId('ContentRow115_null');
    // Leaving while the row still shrinks away keeps the removal.
    await alone.getByTestId('FavoriteHeart').click();
    await page.reload();
    await expect(favorites(page).getByTestId('ContentRow105_201')).toBeVisible();
    await expect(alone).toHaveCount(0);

    await request.delete('/__dev/faults');
    const sent = page.waitForRequest(
      (r) => r.method() === 'DELETE' && r.url().endsWith('/favorites/115'),
    );
    await page.reload();
    await sent;
    await expect(favorites(page).getByTestId('ContentRow105_201')).toBeVisible();
    await expect(alone).toHaveCount(0);
  });

  test('a member without favourites is led to the catalogue', async ({ page }) => {
    await signIn(page, 'moderator@tesmaro.example');
    await openFavorites(page);
    await expect(favorites(page).getByText('No favorites yet!')).toBeVisible();
    await favorites(page).getByTestId('FavoritesExplore').click();
    await expect(page.locator('[data-page="home"]')).toBeVisible();
  });
});

async function lookAtFavorites(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await expect(favorites(page).locator('img').first()).toBeVisible();
  await look(page, testInfo, name, { scope: '[data-page="favorites"]' });
}

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`favourites seen in ${locale}`, () => {
    test.use({ locale });

    test('light and dark, phone and tablet', async ({ page }, testInfo) => {
      await signIn(page);
      await page.goto('/profile/favorites');
      await expect(favorites(page).getByTestId('ContentRow105_201')).toBeVisible();
      await forEachLook(page, async ({ tag }) => {
        await lookAtFavorites(page, testInfo, `favorites-${locale}-${tag}`);
      });
    });
  });
}
