// Steps of the build form shared by the builder's browser tests.
import { type Page } from 'playwright-core';

import { press } from './harness';

/** The launcher's tile to the form (the profile has given consent). */
export async function openForm(page: Page): Promise<void> {
  const tile = page.getByText('网页转应用', { exact: true });
  await tile.waitFor();
  await press(tile);
  await page.getByTestId('app-build-page').waitFor();
}

export async function chooseIcon(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press(page.getByTestId('app-build-icon'));
  await (await chooser).setFiles(file);
  await page.getByTestId('app-build-icon-image').waitFor();
}
