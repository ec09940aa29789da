import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createIntentKeys } from '@/api';
import { bindDispatch } from '@/state';

import { signInNewUser } from '../../../../jest/signIn';
import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { sendRating, type RatingDraft } from './sendRating';

// Pictures are read from disk (the phone's networking layer reads them by their file address).
jest.mock('@/platform/pictureFile', () =>
  jest.requireActual('../../../../jest/pictureFileFromDisk'),
);

const standIn = standInForEachTest();
const dispatched: { type: string; subject?: string }[] = [];

beforeEach(() => {
  // Emptied in place, because the array is a constant shared by the tests and the recorder.
  dispatched.length = 0;
  bindDispatch((action) => dispatched.push(action as (typeof dispatched)[number]));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unbound again so that later dispatches don't reach this recorder.
  bindDispatch(undefined);
  jest.restoreAllMocks();
});

/**
 * Copies a small picture into a new temporary folder on each call, so an upload has a real file to
 * read. The first tile holds it and the other three are empty, which makes one stored file the
 * right count.
 */
function draftWithPhoto(): RatingDraft {
  const dir = mkdtempSync(join(tmpdir(), 'ridora-rating-'));
  const uri = join(dir, 'picked.jpg');
  writeFileSync(uri, readFileSync(join(__dirname, '../../../../e2e/fixtures/tiny.jpg')));
  return {
    carId: 4321,
    comment: 'Švaru',
    driving: 4,
    punctuality: 5,
    cleanliness: 3,
    photos: [{ uri, width: 8, height: 8 }, null, null, null],
  };
}

describe('sendRating when answers are lost', () => {
  // The answer is lost at either of the two steps of a send, and the step decides the first
  // outcome.
  it.each([
    ['the rating', '/api/ticket/userrating', 'ratingFailed'],
    ['a photo upload', '/api/File', 'uploadFailed'],
  ])(
    '%s whose answer is lost, sent again with the same keys, is kept once',
    async (_what, path, firstOutcome) => {
      await signInNewUser(standIn);
      const draft = draftWithPhoto();
      // Made before the first send and reused for the second; new keys in between would make the
      // second send a separate rating.
      const keys = createIntentKeys();
      await standIn.sim('/__sim/fail', { method: 'POST', path, dropAnswer: true });

      expect(await sendRating(draft, keys)).toBe(firstOutcome);
      // Only a lost rating answer is expected to raise the uncertain alert; for a lost upload the
      // outcome alone is checked.
      if (firstOutcome === 'ratingFailed') {
        expect(dispatched).toContainEqual({
          type: 'errors/SHOW_UNCERTAIN_ALERT',
          subject: 'rating',
        });
      }
      expect(await sendRating(draft, keys)).toBe('sent');

      const ratings = await standIn.sim<{ photos: unknown[] }[]>('/__sim/ratings');
      const files = await standIn.sim<unknown[]>('/__sim/files');
      // A repeat taken as new would show up here as a second rating or a second file.
      expect(ratings).toHaveLength(1);
      expect(files).toHaveLength(1);
      // The rating that was kept must still name its photo after the repeat.
      expect(ratings[0]!.photos).toHaveLength(1);
    },
  );

  // The counterpart of the cases above: with the same keys and the same draft, a send that
  // succeeded is followed by a second stored rating. The draft has no photos, so only the rating
  // itself is counted.
  it('after a rating was sent, the next send is a new rating', async () => {
    await signInNewUser(standIn);
    const keys = createIntentKeys();
    const draft = { ...draftWithPhoto(), photos: [] };
    expect(await sendRating(draft, keys)).toBe('sent');
    expect(await sendRating(draft, keys)).toBe('sent');
    expect(await standIn.sim<unknown[]>('/__sim/ratings')).toHaveLength(2);
  });
});
