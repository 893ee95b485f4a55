import { expect, type Locator } from '@playwright/test';

/** Waits until a sheet or dialog has ended its entrance (its box the same 150 ms apart). */
export async function untilSettled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(async () => {
      const before = await locator.boundingBox();
      await locator.page().waitForTimeout(150);
      const after = await locator.boundingBox();
      return (
        before !== null &&
        after !== null &&
        before.x === after.x &&
        before.y === after.y &&
        before.width === after.width &&
        before.height === after.height
      );
    })
    .toBe(true);
}
