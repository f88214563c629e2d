import type { Page } from 'playwright-core';
import { confirmedAnswer } from './answers.ts';
import { waitForScreen } from './screens.ts';

/** From home: rates today's happiness `rate` (1 to 5) and saves it, its dialog closed; ends on home. */
export async function rateHappiness(page: Page, rate: number): Promise<void> {
  await page.getByTestId('home-tile-happiness').click();
  await waitForScreen(page, 'happiness-rating-view');
  await page.getByTestId(`happiness-rate-${rate}`).click();
  await confirmedAnswer(page, '/happiness-index/send-rating.php', () =>
    page.getByTestId('happiness-save').click(),
  );
  await waitForScreen(page, 'home-screen');
}

/** From home: writes a TOVEL moment with its wish and story, files it under a category and shares it; ends on home. */
export async function postTovelMoment(page: Page, moment: { wish: string; story: string }): Promise<void> {
  await page.getByTestId('home-tile-tovel').click();
  await waitForScreen(page, 'tovel-compose-screen');
  await page.getByTestId('moment-wish').fill(moment.wish);
  await page.getByTestId('moment-story').fill(moment.story);
  await page.getByTestId('category-picker').click();
  await page.getByTestId('category-cat-2').click();
  await confirmedAnswer(page, '/tovel-moment/post/post-moment.php', () =>
    page.getByTestId('moment-right').click(),
  );
  await waitForScreen(page, 'home-screen');
}

/** On a moment's composer: takes the picture file from the gallery and squares it in the crop frame. */
export async function choosePhoto(page: Page, file: string, { zoomIn = false } = {}): Promise<void> {
  await page.getByTestId('photo-slot-empty').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(file);
  await waitForScreen(page, 'crop-screen');
  if (zoomIn) await page.getByTestId('crop-zoom-in').click();
  await page.getByTestId('crop-done').click();
  await waitForScreen(page, 'photo-slot-local');
}
