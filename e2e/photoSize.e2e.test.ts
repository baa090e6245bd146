/*
 * Checks that a large photo is scaled down and turned upright before the app uploads it.
 * cameraJpeg draws a picture in the browser and withOrientation adds the tag a phone would write;
 * the test picks that file in the expense form and saves. storedPhoto then fetches what the server
 * kept, and jpegSize reads its dimensions straight from the bytes. The photo is looked up as the
 * newest expense, so each save must have been answered before the lookup.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  newestExpense,
  openApp,
  signedInStorage,
  SUITE_LIMIT,
} from './helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A camera-sized JPEG of 4032 × 3024 stored pixels, drawn by the browser itself. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4032, 3024);
    const context = canvas.getContext('2d')!;
    const shade = context.createLinearGradient(0, 0, 4032, 3024);
    shade.addColorStop(0, '#183558');
    shade.addColorStop(1, '#f5a623');
    context.fillStyle = shade;
    context.fillRect(0, 0, 4032, 3024);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    // Page results travel back as plain serialisable data, which a Blob is not, so the bytes cross
    // as an array of numbers and become a Buffer again outside.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/**
 * The JPEG with an EXIF orientation tag put in after its start marker (6: the
 * phone was held upright, so the picture is stored on its side).
 */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // 26 bytes: 8 for the TIFF header, 2 for the entry count, 12 for the single entry and 4 for the
  // offset of the next directory.
  const tiff = Buffer.alloc(26);
  // "MM" declares big-endian order, so every number after it has to be written with a BE method.
  tiff.write('MM', 0, 'ascii');
  tiff.writeUInt16BE(42, 2);
  // The directory begins at offset 8, right behind this header; offsets count from the start of
  // the TIFF data, not of the JPEG.
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  // A SHORT fills only the first two bytes of the four-byte value field; bytes 20 and 21 stay zero
  // from alloc.
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next directory
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // The segment length counts its own two bytes but not the marker: 6 bytes of "Exif" prefix and
  // 26 of TIFF data make 32, so 34 is written.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

/** Width and height from a JPEG's frame header. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  assert.equal(jpeg.readUInt16BE(0), 0xffd8, 'not a JPEG');
  // Starts behind the two-byte start marker and goes from segment to segment.
  let at = 2;
  while (at < jpeg.length) {
    const marker = jpeg.readUInt16BE(at);
    const length = jpeg.readUInt16BE(at + 2);
    // The frame headers lie in the range C0 to CF, but C4, C8 and CC in it are other kinds of
    // segment and hold no picture size.
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      // Marker, length and one byte of sample precision take five bytes; then comes the height,
      // and the width after it.
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    // The length includes itself but not the marker, hence the extra 2: a segment of length 34 at
    // offset 2 leads to offset 38.
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** The photo of the demo driver's newest expense, as the back-office stored it. */
async function storedPhoto(): Promise<Buffer> {
  const expense = (await newestExpense()) as { expense_file: { path: string } };
  // Only the path of the stored address is used and put on baseUrl, so the host written in the
  // record does not matter.
  const file = await fetch(new URL(new URL(expense.expense_file.path).pathname, baseUrl));
  return Buffer.from(await file.arrayBuffer());
}

describe('a photo chosen in the browser', SUITE_LIMIT, () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  test('is sent as a JPEG with its long edge at 2048, upright by its orientation', async () => {
    const page = await openApp(browser, await signedInStorage(), async (p) => {
      await p.context().grantPermissions(['geolocation'], { origin: baseUrl });
      await p.context().setGeolocation({ longitude: 36.8219, latitude: -1.2921 });
    });
    await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
    const camera = await cameraJpeg(page);
    // Checks the source picture first, so the sizes found later can only come from scaling it.
    assert.deepEqual(jpegSize(camera), { width: 4032, height: 3024 });
    await button(page, 'Open menu').click();
    await button(page, 'Expenses').click();
    await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();

    // 4032 shrinks to 2048, and 3024 × 2048 / 4032 gives 1536. Orientation 6 turns the picture by
    // a quarter, so the same pixels must arrive as 1536 wide and 2048 high.
    for (const [orientation, sent] of [
      [1, { width: 2048, height: 1536 }],
      [6, { width: 1536, height: 2048 }],
    ] as const) {
      await button(page, 'Add').click();
      await page.getByRole('heading', { name: 'Add Expense' }).waitFor();
      await page.getByRole('button', { name: /^Expense category \* / }).click();
      await page.getByRole('radio', { name: 'Tyres', exact: true }).click();
      await page.getByLabel('Amount *').fill('2450.00');
      await page.getByLabel('Document Number *').fill(`E2E-PHOTO-${orientation}`);
      await button(page, 'Add image').click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('menuitem', { name: 'Select from gallery' }).click(),
      ]);
      await chooser.setFiles({
        name: 'IMG_20250603.jpg',
        mimeType: 'image/jpeg',
        buffer: withOrientation(camera, orientation),
      });
      // The preview shows that the form has taken the photo; saving before that could send the
      // expense without it.
      await page.getByRole('img', { name: 'Photo' }).first().waitFor();
      // The notice of the first save may still show: wait for this save's reply.
      const [saved] = await Promise.all([
        page.waitForResponse((r) => /\/expenses\/add$/.test(r.url())),
        button(page, 'SAVE').click(),
      ]);
      assert.equal(saved.status(), 200);
      assert.deepEqual(jpegSize(await storedPhoto()), sent, `orientation ${orientation}`);
      await page.getByRole('heading', { name: 'Expenses', exact: true }).waitFor();
    }
  });
});
