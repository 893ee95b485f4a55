import { expect, type Locator } from '@playwright/test';

/** Taps the picture of the player on top, away from the middle row's buttons. */
async function tapPicture(control: Locator): Promise<void> {
  const players = control.page().getByTestId('player-controls');
  for (let index = (await players.count()) - 1; index >= 0; index--) {
    const box = await players.nth(index).boundingBox();
    if (!box || box.width === 0) continue;
    await control.page().mouse.click(box.x + box.width / 2, box.y + box.height / 4);
    return;
  }
  throw new Error('No player on screen');
}

async function pressOnce(control: Locator, timeout?: number): Promise<void> {
  // A faded row is hidden from assistive technology and inert, so a control found by its name is
  // not found at all, or found but not pressable, until a tap on the picture brings the row back.
  // Each look is bounded: the row can fade between two looks, and a control looked for by its
  // name in a faded row is never found.
  const pressable = async (): Promise<boolean> =>
    (await control.count()) === 1 &&
    (await control
      .evaluate((element) => element.closest('[inert]') === null, undefined, { timeout: 1_000 })
      .catch(() => false));
  if (!(await pressable())) {
    await tapPicture(control);
    await expect.poll(pressable, { timeout: 5_000 }).toBe(true);
  }
  // Forced: the captions or a fading shade may lie over the control without taking its taps.
  await control.click({ force: true, timeout });
}

/** What a press is for: a layer it opens (shown), or one it closes (gone). */
export type PressEffect = Locator | { closes: Locator };

/**
 * Presses one of the player's controls as a member does. A playing video hides its controls
 * after a few seconds, which a loaded machine easily spends before the press: then a tap on the
 * picture brings them back first, and only a control that can be pressed is pressed. The row can
 * still fade between that look and the press; given what the press does, a press that fell on a
 * faded row is made again until it has done it.
 */
export async function pressPlayerControl(control: Locator, effect?: PressEffect): Promise<void> {
  if (!effect) {
    await pressOnce(control);
    return;
  }
  const done = async (): Promise<boolean> =>
    'closes' in effect ? (await effect.closes.count()) === 0 : await effect.isVisible();
  await expect(async () => {
    if (!(await done())) await pressOnce(control, 5_000);
    await expect.poll(done, { timeout: 5_000 }).toBe(true);
  }).toPass({ timeout: 45_000 });
}
