// Helpers of the add flow's steps 2 and 3 in the browser suite.
import { expect, type Page } from '@playwright/test';

import { jpegWithGps } from '../platform/testing/exifJpeg';
import { admin, drawJpeg, pngImage } from './support';

/** Gives the member a role with the operators' tool, on the test back end's data folder. */
export function setRole(email: string, role: 'guide' | 'admin' | 'contributor' | 'none') {
  admin('set-role', email, role);
}

/**
 * A JPEG the browser can decode, carrying the EXIF block of the unit tests: a position near
 * Skukuza (24 59' 45.6" S, 31 35' 31.2" E, unsigned with its references), taken yesterday at
 * 06:30 by the browser's clock (the back end refuses sightings too old to post). `takenAt` is
 * that time in Unix seconds.
 */
export async function photoWithGps(page: Page): Promise<{ photo: Buffer; takenAt: number }> {
  const { stamp, takenAt } = await page.evaluate(() => {
    const d = new Date(Date.now() - 24 * 3600_000);
    d.setHours(6, 30, 0, 0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const day = `${d.getFullYear()}:${pad(d.getMonth() + 1)}:${pad(d.getDate())}`;
    return { stamp: `${day} 06:30:00`, takenAt: d.getTime() / 1000 };
  });
  const picture = await drawJpeg(page, 64, 48);
  const header = jpegWithGps(stamp);
  const app1 = header.slice(2, header.length - 2); // without its own start and end markers
  const photo = Buffer.concat([picture.subarray(0, 2), Buffer.from(app1), picture.subarray(2)]);
  return { photo, takenAt };
}

/** Step 1 with a library photo, park and animal; a count chip then opens step 2. */
export async function stepOne(
  page: Page,
  { photo, animal = 'Lion', count = '3' }: { photo?: Buffer; animal?: string; count?: string },
) {
  await page.getByRole('tab', { name: 'Add' }).click();
  const addPage = page.getByTestId('add-spotto-page');
  const park = addPage.getByTestId('park-search');
  await park.click();
  await park.fill('Krug');
  await addPage.getByTestId('park-search-list').getByText('Kruger National Park').click();
  const chooser = page.waitForEvent('filechooser');
  await addPage.getByLabel('Choose from library').click();
  await (
    await chooser
  ).setFiles(
    photo
      ? { name: 'sighting.jpg', mimeType: 'image/jpeg', buffer: photo }
      : { name: 'sighting.png', mimeType: 'image/png', buffer: pngImage(64, 48) },
  );
  await expect(addPage.getByTestId('draft-photo')).toBeVisible();
  await addPage.getByText(animal, { exact: true }).first().click();
  await addPage.getByRole('button', { name: count, exact: true }).click();
  await expect(page.getByTestId('extra-info-page')).toBeVisible();
}

/** Both viewports the suite looks at: phone and a wide window. */
export async function screenshots(page: Page, name: string, outputPath: (n: string) => string) {
  await page.screenshot({ path: outputPath(`${name}-390.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: outputPath(`${name}-1280.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
}
