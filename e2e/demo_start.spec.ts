import { expect, test } from './support/fixtures';

// The stand-in as `npm start` runs it: the demo configuration, no test controls.
test.use({ serverArgs: [] });

test('a start finds the demo cast receiver and logs no error', async ({ page, consoleErrors }) => {
  const answer = (path: string) =>
    page.waitForResponse((response) => new URL(response.url()).pathname === path);
  const receivers = answer('/__dev/cast/receivers');
  const receiverState = answer('/__dev/cast/state');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Browse' })).toBeVisible();
  expect(await (await receivers).json()).toMatchObject({
    receivers: [{ friendlyName: 'Living room TV' }],
  });
  expect((await receiverState).status()).toBe(200);
  // The test controls stay off.
  expect((await page.request.post('/__dev/reset')).status()).toBe(404);
  expect(consoleErrors).toEqual([]);
});
