// The consent dialog and the under-14 dialog on phones from short to tall: no part runs into
// another and both stay on the screen. Screenshots of each size are kept.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { phoneContext, shot, startJourney, type Journey } from './support.ts';

/**
 * Shared by all the size tests below: they use its one service and browser, so a test may close
 * its own context but not the journey.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

// If startJourney fails, journey is still undefined here, and the optional call keeps a second
// error from joining the first.
after(() => journey?.close());

/**
 * In CSS pixels from the top left corner of the viewport, with y growing downwards.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible, so a hidden part fails here instead of
 * reaching the comparisons.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not laid out');
  return box;
}

/** `upper` ends before `lower` begins (half a pixel for rounding). */
function above(upper: Box, lower: Box, what: string): void {
  // With upper at y 100 and height 50, a lower part at y 149.5 passes and one at 149 fails.
  assert.ok(
    upper.y + upper.height <= lower.y + 0.5,
    `${what}: ${JSON.stringify(upper)} runs into ${JSON.stringify(lower)}`,
  );
}

/**
 * Each edge may stick out by half a pixel: on a screen 320 wide, a right edge at 320.5 still
 * passes.
 */
function inside(inner: Box, outer: Box, what: string): void {
  assert.ok(
    inner.x >= outer.x - 0.5 &&
      inner.y >= outer.y - 0.5 &&
      inner.x + inner.width <= outer.x + outer.width + 0.5 &&
      inner.y + inner.height <= outer.y + outer.height + 0.5,
    `${what}: ${JSON.stringify(inner)} is not inside ${JSON.stringify(outer)}`,
  );
}

async function checkConsent(page: Page, screen: Box): Promise<void> {
  const dialog = page.getByTestId('protocol-dialog');
  const box = await boxOf(page.getByTestId('protocol-dialog-box'));
  const text = await boxOf(page.getByTestId('protocol-dialog-text'));
  const guardian = await boxOf(page.getByTestId('protocol-dialog-guardian'));
  const refuse = await boxOf(dialog.getByRole('button', { name: '拒绝' }));
  const agree = await boxOf(dialog.getByRole('button', { name: '同意' }));
  // what the user sees of the box is its background picture
  const picture = await boxOf(page.getByTestId('protocol-dialog-picture'));
  inside(box, screen, 'consent dialog on the screen');
  inside(box, picture, 'consent box under its picture');
  // The keys become the part names in the failure messages.
  for (const [name, part] of Object.entries({ text, guardian, refuse, agree })) {
    inside(part, picture, `consent ${name} on its picture`);
  }
  above(text, guardian, 'consent text over the guardian line');
  above(guardian, refuse, 'guardian line over the refuse button');
  above(guardian, agree, 'guardian line over the agree button');
  // Compared without the half pixel: touching edges pass, any overlap fails, and so does agree
  // standing left of refuse.
  assert.ok(refuse.x + refuse.width <= agree.x, 'the two buttons side by side');
}

/**
 * Here the parts are held against the dialog's own box, not against a picture as in checkConsent.
 */
async function checkUnder14(page: Page, screen: Box): Promise<void> {
  const dialog = page.getByTestId('protocol14-dialog');
  const box = await boxOf(page.getByTestId('protocol14-dialog-box'));
  const title = await boxOf(dialog.getByText('青少年守护'));
  const text = await boxOf(page.getByTestId('protocol14-dialog-text'));
  const agree = await boxOf(dialog.getByRole('button', { name: '同意' }));
  const refuse = await boxOf(dialog.getByRole('button', { name: '拒绝' }));
  inside(box, screen, 'under-14 dialog on the screen');
  for (const [name, part] of Object.entries({ title, text, agree, refuse })) {
    inside(part, box, `under-14 ${name} in its box`);
  }
  above(title, text, 'under-14 title over its text');
  above(text, agree, 'under-14 text over the agree button');
  above(text, refuse, 'under-14 text over the refuse button');
}

// One test per size, so a failure at 320×480 still lets the others run and report.
for (const [width, height] of [
  [320, 480],
  [320, 568],
  [360, 560],
  [360, 640],
  [412, 915],
  [480, 1000],
]) {
  test(`consent dialogs at ${width}×${height}: nothing overlaps, all on the screen`, async () => {
    const context = await phoneContext(journey.browser, { width, height });
    const page = await context.newPage();
    try {
      await page.goto(journey.service.urls.app);
      // Measuring does not wait for the dialog to become visible, so its text must be there first.
      await page.getByTestId('protocol-dialog').getByText('《用户协议》').waitFor();
      const screen = { x: 0, y: 0, width, height };
      await checkConsent(page, screen);
      await shot(page, `consent-${width}x${height}`);
      // Consent has to be measured and pictured before this tap, which brings up the second
      // dialog.
      await page.getByText('请先征得监护人同意').click();
      await page.getByTestId('protocol14-dialog').getByText('青少年守护').waitFor();
      await checkUnder14(page, screen);
      await shot(page, `consent-under14-${width}x${height}`);
    } finally {
      // Runs after a failed check too, so no page is left open in the shared browser for the next
      // size.
      await context.close();
    }
  });
}
