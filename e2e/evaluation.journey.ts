// Rating a trip: from the main view's rating button through the garage number (typed or scanned)
// to the form, photos from the browser's picker and the stand-in's stored rating.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator } from '@playwright/test';

import { lt } from '../src/i18n/lt';

import { expect, test, type Journey, type SimulatorSettings } from './support/harness';
import { completeFirstRun, waitForMainView } from './support/steps';

/**
 * Labels come from the app's own text table, so rewording one there needs no change in these
 * selectors.
 */
const texts = lt.evaluation;
const TINY_PNG = readFileSync(join(__dirname, 'fixtures', 'tiny.png'));

/** A first run on mobile data up to the main view. */
async function signInFirstRun(j: Journey, settings: SimulatorSettings = {}) {
  // The settings go in with the first run, so a refused camera is already in force when the
  // scanner is asked for.
  await completeFirstRun(j, settings);
  await waitForMainView(j);
}

async function openEvaluation(j: Journey) {
  await j.app.getByTestId('Main.rate').click();
  // The scan button stands for the number screen in these tests: visible means the screen is open,
  // a count of zero means the evaluation is closed.
  await expect(j.app.getByRole('button', { name: texts.scanButton })).toBeVisible();
}

const garageInput = (app: FrameLocator) => app.getByTestId('EvaluationCarId.input');

async function alertWith(app: FrameLocator, title: string) {
  const dialog = app.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  return dialog;
}

/** A camera-sized picture (3000 x 2000) drawn in the browser, as PNG bytes. */
async function largePicture(j: Journey): Promise<Buffer> {
  const dataUrl = await j.page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 3000, 2000);
    gradient.addColorStop(0, '#1e6fa8');
    gradient.addColorStop(1, '#f0a030');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 2000);
    // Positions and hues are computed, not random, so each run draws the same picture. For i = 15
    // the block lies at x = 3165 % 3000 = 165 and y = 1455, with hue 555 % 360 = 195.
    for (let i = 0; i < 400; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360}, 70%, 50%)`;
      context.fillRect((i * 211) % 3000, (i * 97) % 2000, 60, 40);
    }
    return canvas.toDataURL('image/png');
  });
  // A data URL is a string and so can be returned from the browser to Node. The bytes begin after
  // its first comma; what precedes it is the type prefix, not base64.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Fills a tile from the picker's "choose a photo" with the given file. */
async function pickPhoto(j: Journey, tile: number, file: { name: string; buffer: Buffer }) {
  await j.app.getByTestId(`EvaluationForm.photo${tile}`).click();
  // The wait for the chooser has to start before the click. If the click were awaited first, the
  // event could fire with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([
    j.page.waitForEvent('filechooser'),
    j.app.getByRole('button', { name: texts.choosePhoto, exact: true }).click(),
  ]);
  await chooser.setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  // The tile must show its picture before the caller goes on, otherwise the next tile or the send
  // button could be pressed while this photo is still being taken in.
  await expect(j.app.getByTestId(`EvaluationForm.photo${tile}.picture`)).toBeVisible({
    timeout: 10_000,
  });
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with FF D8. Other data, an empty buffer included, gives null.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    // The length counts its own two bytes but not the two of the marker, hence the step of 2 +
    // length: a segment at 2 with length 16 is followed by one at 20.
    const length = bytes.readUInt16BE(i + 2);
    // C0 to CF announce a frame header, except C4, C8 and CC, which carry no picture size. In the
    // header one precision byte comes first, then the height, then the width.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

/**
 * Base64 text, because a Blob's bytes can't be returned from the frame as they are.
 */
type Captured = { type: string; base64: string };

/** From now on keeps a copy of every "photo" part the app's frame sends. */
async function watchUploads(j: Journey) {
  // The replacement lives on the frame's window, so it has to be installed after the app has
  // loaded and before the first upload; a reload would drop it together with the copies.
  await j.appFrame().evaluate(() => {
    const w = window as unknown as { __photoParts?: Promise<Captured>[] };
    w.__photoParts = [];
    // Kept before window.fetch is replaced, as the wrapper would otherwise call itself.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      const photo = body instanceof FormData ? body.get('photo') : null;
      if (photo instanceof Blob) {
        // The promise is stored at once, without waiting for the bytes, so the request isn't
        // delayed and the list follows the order of the fetch calls.
        w.__photoParts!.push(
          photo.arrayBuffer().then((buffer) => {
            let text = '';
            const bytes = new Uint8Array(buffer);
            // One character per byte, as btoa accepts only character codes up to 255.
            for (let i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]!);
            return { type: photo.type, base64: btoa(text) };
          }),
        );
      }
      return send(input, init);
    };
  });
}

async function uploadedPictures(j: Journey): Promise<{ type: string; bytes: Buffer }[]> {
  // Waits for copies still being read. Without an earlier `watchUploads` there is no list and this
  // rejects.
  const parts = await j
    .appFrame()
    .evaluate(() =>
      Promise.all((window as unknown as { __photoParts: Promise<Captured>[] }).__photoParts),
    );
  return parts.map((p) => ({ type: p.type, bytes: Buffer.from(p.base64, 'base64') }));
}

interface StoredRating {
  vehicleNumber: number;
  speed: number;
  driveability: number;
  vehicleCleanliness: number;
  comment: string;
  photos: string[];
}

test('a typed 0042 rates vehicle 42 with stars, a comment and two photos; one rating is stored', async ({
  j,
}) => {
  await signInFirstRun(j);
  await watchUploads(j);
  await openEvaluation(j);
  await garageInput(j.app).fill('0042');
  await j.app.getByRole('button', { name: texts.startButton }).click();
  await expect(j.app.getByRole('button', { name: texts.send })).toBeVisible();
  // The leading zeros are gone: the typed 0042 is shown as 42 and later stored as the number 42.
  await expect(j.app.getByLabel(`${texts.vehicleLine1}\n${texts.vehicleLine2} 42`)).toBeVisible();

  // Three different star counts, so two ratings stored in each other's field would be noticed.
  await j.app.getByRole('button', { name: texts.starLabel(texts.driving, 4) }).click();
  await j.app.getByRole('button', { name: texts.starLabel(texts.punctuality, 5) }).click();
  await j.app.getByRole('button', { name: texts.starLabel(texts.cleanliness, 2) }).click();
  await j.app.getByLabel(texts.commentHeading, { exact: true }).fill('Vairuotojas mandagus');
  // the large picture goes to the first tile, the small one to the second
  await pickPhoto(j, 1, { name: 'bus.png', buffer: await largePicture(j) });
  await pickPhoto(j, 2, { name: 'seat.png', buffer: TINY_PNG });

  await j.app.getByRole('button', { name: texts.send }).click();
  const success = await alertWith(j.app, lt.alerts.infoTitle);
  await expect(success.getByText(texts.sent, { exact: true })).toBeVisible();
  await success.getByRole('button', { name: lt.alerts.ok, exact: true }).click();
  await waitForMainView(j);
  await expect(
    j.app.getByRole('button', { name: texts.scanButton }),
    'the evaluation is closed',
  ).toHaveCount(0);

  const ratings = await j.standIn.sim<StoredRating[]>('/__sim/ratings');
  expect(ratings).toHaveLength(1);
  const [rating] = ratings as [StoredRating];
  expect(rating).toMatchObject({
    vehicleNumber: 42,
    driveability: 4,
    speed: 5,
    vehicleCleanliness: 2,
    comment: 'Vairuotojas mandagus',
  });
  const files = await j.standIn.sim<{ id: string; size: number; mime: string }[]>('/__sim/files');
  expect(files, 'two photos stored').toHaveLength(2);
  expect(rating.photos, 'two photos in the rating').toHaveLength(2);
  // The ids don't tell which picture is which, so the order is checked through the stored sizes.
  const size = new Map(files.map((f) => [f.id, f.size]));
  expect(
    size.get(rating.photos[0]!)!,
    'the photos in tile order: the large one first',
  ).toBeGreaterThan(size.get(rating.photos[1]!)!);

  // both went up as JPEGs, the large one scaled to 1600 px on its longest side
  const uploads = await uploadedPictures(j);
  expect(uploads.map((picture) => picture.type)).toEqual(['image/jpeg', 'image/jpeg']);
  const sizes = uploads.map((picture) => {
    const dimensions = jpegSize(picture.bytes);
    return dimensions && `${dimensions.width}x${dimensions.height}`;
  });
  // 3000 x 2000 scaled by 1600 / 3000 gives 1600 x 1066.7, rounded to 1067; the 8 x 8 picture is
  // not enlarged. Sorting makes the check independent of which upload started first.
  expect(sizes.sort(), "the uploaded JPEGs' sizes").toEqual(['1600x1067', '8x8']);
});

test('a code with the query value 123 shown to the camera fills in 123', async ({ j }) => {
  await signInFirstRun(j);
  await openEvaluation(j);
  await j.app.getByRole('button', { name: texts.scanButton }).click();
  await expect(j.app.getByText(texts.scannerTitle, { exact: true })).toBeVisible();
  // no dialog of the browser and no page change: the code is only read
  const dialogs: string[] = [];
  // With a listener in place Playwright no longer dismisses dialogs by itself, so the handler has
  // to, or the page would stay blocked.
  j.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await j.showCodeToCamera('https://ridora.lt/vehicle?car=123');
  await expect(j.app.getByRole('button', { name: texts.scanButton })).toBeVisible();
  await expect(garageInput(j.app)).toHaveValue('123');
  expect(dialogs, 'the browser dialogs the code opened').toEqual([]);
  await j.app.getByRole('button', { name: texts.startButton }).click();
  await expect(j.app.getByLabel(`${texts.vehicleLine1}\n${texts.vehicleLine2} 123`)).toBeVisible();
});

test('a code without "=" gives the wrong-number alert quoting it', async ({ j }) => {
  await signInFirstRun(j);
  await openEvaluation(j);
  await j.app.getByRole('button', { name: texts.scanButton }).click();
  await expect(j.app.getByText(texts.scannerTitle, { exact: true })).toBeVisible();
  await j.showCodeToCamera('javascript:alert(1)');
  // The title quotes the whole code as plain text, which also shows that it was not run.
  const alert = await alertWith(j.app, texts.wrongNumberTitle('javascript:alert(1)'));
  await expect(alert.getByText(texts.wrongNumberMessage, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: lt.alerts.ok, exact: true }).click();
  // reading again: the next code is taken
  await j.showCodeToCamera('car=55');
  // The scan button isn't pressed again after the alert: the scanner is still open and takes the
  // next code. "car=55" is no address, yet the part after "=" is enough.
  await expect(j.app.getByRole('button', { name: texts.scanButton })).toBeVisible();
  await expect(garageInput(j.app)).toHaveValue('55');
});

test('refused camera access gives the notice, and typing still works', async ({ j }) => {
  await signInFirstRun(j, { cameraPermission: 'denied' });
  await openEvaluation(j);
  await j.app.getByRole('button', { name: texts.scanButton }).click();
  const notice = await alertWith(j.app, lt.alerts.infoTitle);
  await expect(notice.getByText(texts.cameraRefused, { exact: true })).toBeVisible();
  await notice.getByRole('button', { name: texts.understood, exact: true }).click();
  await expect(
    j.app.getByText(texts.scannerTitle, { exact: true }),
    'the scanner stays closed without camera access',
  ).toHaveCount(0);
  // The refusal leaves the number screen usable, and a single digit is accepted as a garage
  // number.
  await garageInput(j.app).fill('7');
  await j.app.getByRole('button', { name: texts.startButton }).click();
  await expect(j.app.getByLabel(`${texts.vehicleLine1}\n${texts.vehicleLine2} 7`)).toBeVisible();
});
