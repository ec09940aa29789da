/*
 * Checks the rating form from stars, comment and pictures to what the simulated backend has
 * stored. The picker and the image manipulator are replaced by mocks that work with real files on
 * disk, so an uploaded picture can be recognised by its size in bytes. A picture goes from a
 * fixture to a temporary copy, through the picker's queue and the scaling mock, and then to the
 * upload. Tests can hold scaling back to fix the order in which pictures become ready. The shared
 * queues and records are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { copyFileSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { signInNewUser } from '../../../jest/signIn';
import { standInForEachTest } from '../../../jest/standInForEachTest';
import { recordAlerts, renderEvaluation } from './testSupport';

// Pictures are read from disk (the phone's networking layer reads them by their file address).
jest.mock('@/platform/pictureFile', () => jest.requireActual('../../../jest/pictureFileFromDisk'));

const FIXTURES = resolve(__dirname, '../../../e2e/fixtures');
const PNG = join(FIXTURES, 'tiny.png');
const JPEG = join(FIXTURES, 'tiny.jpg');
/**
 * Must differ from the first JPEG in byte size, because the tests tell the two pictures apart by
 * size alone.
 */
const SECOND_JPEG = join(FIXTURES, 'second.jpg');

// The native picker hands over the next picture of this list (a file on disk).
const mockPicked: { uri: string; width: number; height: number }[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with "mock". The list is read when a picture is asked for, so a test must fill it before
// opening the picker.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [mockPicked.shift()] })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [mockPicked.shift()] })),
}));

// The native image manipulator: records what it was asked for and writes a real JPEG copy. While
// `mockScaling.held` is set, each scaling waits until the test lets it go on.
const mockManipulations: { source: string; resize?: object; save?: object; out?: string }[] = [];
/**
 * `waiting` holds one function per held scaling, in the order in which rendering began; calling it
 * lets that scaling continue.
 */
const mockScaling = { held: false, waiting: [] as (() => void)[] };
jest.mock('expo-image-manipulator', () => {
  // The modules are required inside the factory, since it may not refer to the imports at the top
  // of the file.
  const fs = jest.requireActual('node:fs') as typeof import('node:fs');
  const path = jest.requireActual('node:path') as typeof import('node:path');
  const os = jest.requireActual('node:os') as typeof import('node:os');
  // Gives each saved copy its own file name; the process id in the name keeps parallel test
  // workers apart.
  let n = 0;
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate(source: string) {
        const record: (typeof mockManipulations)[number] = { source };
        // Stored at once and filled in by the later steps, so the records follow the order of the
        // manipulate calls, even when a later picture is saved first.
        mockManipulations.push(record);
        let size = { width: 4000, height: 3000 };
        const context = {
          // Returning the context allows chained calls. The requested size is only reported back;
          // the file's pixels are not changed.
          resize(to: { width: number; height: number }) {
            record.resize = to;
            size = to;
            return context;
          },
          async renderAsync() {
            // The flag is looked at as each rendering begins. Clearing it later does not free a
            // scaling that already waits; its own function has to be called.
            if (mockScaling.held) await new Promise<void>((go) => mockScaling.waiting.push(go));
            return {
              ...size,
              async saveAsync(options: object) {
                record.save = options;
                n += 1;
                const out = path.join(os.tmpdir(), `ridora-scaled-${process.pid}-${n}.jpg`);
                // a JPEG is copied as it is; anything else becomes the small JPEG fixture
                const jpeg = source.endsWith('.jpg')
                  ? source
                  : path.resolve(__dirname, '../../../e2e/fixtures/tiny.jpg');
                // The bytes are copied unchanged, so the size of the stored upload shows which
                // fixture it came from.
                fs.copyFileSync(jpeg, out);
                record.out = out;
                return { uri: out, ...size };
              },
            };
          },
          release() {},
        };
        return context;
      },
    },
  };
});

// Jest's usual five seconds would be tight here: one test pauses for three seconds on top of its
// sign-in and upload.
jest.setTimeout(30_000);

const standIn = standInForEachTest();
let alerts: ReturnType<typeof recordAlerts>;

/**
 * A rating as the backend keeps it. The form's criteria have other names here: punctuality arrives
 * as speed, driving as driveability and cleanliness as vehicleCleanliness. A criterion without
 * stars is 0, and photos holds the ids of uploaded files.
 */
interface StoredRating {
  phone: string;
  vehicleNumber: number;
  speed: number;
  driveability: number;
  vehicleCleanliness: number;
  comment: string;
  photos: unknown[];
}
/**
 * The id is compared but never interpreted, hence unknown; size is in bytes and is what identifies
 * a picture.
 */
interface StoredFile {
  id: unknown;
  size: number;
  mime: string;
}

const ratings = () => standIn.sim<StoredRating[]>('/__sim/ratings');
const files = () => standIn.sim<StoredFile[]>('/__sim/files');

beforeEach(async () => {
  alerts = recordAlerts();
  // The lists are emptied in place, because the mocks hold on to these very arrays and would not
  // see new ones.
  mockPicked.length = 0;
  mockManipulations.length = 0;
  mockScaling.held = false;
  mockScaling.waiting.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await signInNewUser(standIn);
});
afterEach(() => {
  alerts.restore();
  jest.restoreAllMocks();
});

/**
 * Starts directly on the form with the number as its parameter, so neither the number entry nor
 * the camera takes part.
 */
async function openForm(carId = 42) {
  const rendered = renderEvaluation({ screen: 'EvaluationForm', carId });
  await screen.findByText('Siųsti vertinimą');
  return rendered;
}

const star = (criterion: string, n: number) =>
  fireEvent.press(screen.getByTestId(`EvaluationForm.${criterion}.star${n}`));
const comment = (text: string) =>
  fireEvent.changeText(screen.getByTestId('EvaluationForm.comment'), text);
const pressSend = () => fireEvent.press(screen.getByTestId('EvaluationForm.send'));
/**
 * Returns null when there is no such button, which lets the tests check for absence as well as
 * press.
 */
const sheetButton = (name: string) => screen.queryByRole('button', { name });

/** Chooses a picture (a file copied from the fixture) for tile 1..4 from the library. */
function choose(tile: number, file = JPEG) {
  // A new directory for each choice keeps two pictures for the same tile from overwriting each
  // other, as both are named after the tile.
  const dir = mkdtempSync(join(tmpdir(), 'ridora-picked-'));
  // The ending must be kept, because the manipulator mock copies a .jpg source but puts the small
  // JPEG in place of anything else.
  const uri = join(dir, `picked${tile}${file.endsWith('.png') ? '.png' : '.jpg'}`);
  copyFileSync(file, uri);
  // Queued before the press, since the picker mock takes the first entry of the list as soon as it
  // is launched.
  mockPicked.push({ uri, width: 4000, height: 3000 });
  fireEvent.press(screen.getByTestId(`EvaluationForm.photo${tile}`));
  fireEvent.press(sheetButton('Pasirinkti nuotrauką')!);
}

/** Chooses a picture for the tile and waits until the tile shows it. */
async function pickInto(tile: number, file = JPEG) {
  choose(tile, file);
  await screen.findByTestId(`EvaluationForm.photo${tile}.picture`);
}

/** Lets the n-th held scaling (0 first) go on. */
const finishScaling = async (n: number) => {
  // The function appears once that scaling has reached its rendering, so calling it without this
  // wait could find nothing there.
  await waitFor(() => expect(mockScaling.waiting[n]).toBeDefined());
  await act(async () => mockScaling.waiting[n]!());
};

async function waitForSuccess() {
  // The prompt for a comment has the same title, so the title alone does not prove success and the
  // message is checked too.
  await waitFor(() => expect(alerts.titles()).toContain('Informacija'));
  expect(alerts.find('Informacija')?.message).toBe('Jūsų vertinimas sėkmingai išsiųstas');
}

describe('EvaluationForm: checks before sending', () => {
  it('no stars: "Klaida" even with a comment and photos; nothing is uploaded or sent', async () => {
    await openForm();
    comment('Labai gerai');
    await pickInto(1);
    pressSend();
    const alert = alerts.find('Klaida');
    expect(alert?.message).toBe(
      'Įvertinkite kelionę nors vienu kriterijumi ir bandykite dar kartą.',
    );
    expect(alert?.buttons.map((b) => b.text)).toEqual(['Gerai']);
    // Nothing signals that a send did not happen, so a short pause gives an unwanted request time
    // to reach the backend.
    await new Promise((r) => setTimeout(r, 200));
    expect(await files()).toEqual([]);
    expect(await ratings()).toEqual([]);
  });

  it('one star and no comment: the prompt; "Komentuoti" sends nothing, "Siųsti be komentaro" sends 0 for the rest', async () => {
    await openForm(42);
    star('punctuality', 4);
    pressSend();
    const prompt = alerts.find('Informacija');
    expect(prompt?.message).toBe(
      'Siekiame geriau suprasti Jūsų įvertinimą, todėl prašome parašyti komentarą.',
    );
    expect(prompt?.buttons.map((b) => b.text)).toEqual(['Siųsti be komentaro', 'Komentuoti']);
    alerts.press('Informacija', 'Komentuoti');
    await new Promise((r) => setTimeout(r, 200));
    expect(await ratings()).toEqual([]);

    // The star is not pressed again: the rating with speed 4 below also shows that "Komentuoti"
    // left the form as it was.
    pressSend();
    alerts.press('Informacija', 'Siųsti be komentaro');
    // The prompt already carried this title, so the wait is for the message to change.
    await waitFor(() =>
      expect(alerts.find('Informacija')?.message).toBe('Jūsų vertinimas sėkmingai išsiųstas'),
    );
    expect(await ratings()).toEqual([
      expect.objectContaining({
        vehicleNumber: 42,
        speed: 4,
        driveability: 0,
        vehicleCleanliness: 0,
        comment: '',
        photos: [],
      }),
    ]);
    expect(await files()).toEqual([]);
  });

  // The text is not trimmed, either for the check or for sending: two blanks avoid the prompt and
  // are stored as two blanks.
  it('a comment of blanks counts as written', async () => {
    await openForm();
    star('driving', 2);
    comment('  ');
    pressSend();
    await waitForSuccess();
    expect((await ratings())[0]?.comment).toBe('  ');
  });
});

describe('EvaluationForm: photos and sending', () => {
  it('photos in tiles 2 and 4: two uploads, their ids in tile order; "Gerai" closes the evaluation', async () => {
    await openForm(7);
    star('driving', 5);
    star('cleanliness', 3);
    comment('Švaru');
    // Tile 4 is filled before tile 2 on purpose, so that the order of choosing and the order of
    // the tiles give different results.
    await pickInto(4, SECOND_JPEG);
    await pickInto(2, JPEG);
    pressSend();
    await waitForSuccess();

    const stored = await files();
    expect(stored).toHaveLength(2);
    const [rating] = await ratings();
    expect(rating).toEqual(
      expect.objectContaining({
        vehicleNumber: 7,
        driveability: 5,
        vehicleCleanliness: 3,
        speed: 0,
      }),
    );
    // tile 4 was filled first, but tile 2's file comes first
    const sizeOf = new Map(stored.map((f) => [f.id, f.size]));
    // Each photo id is turned into its file's size. Tile order gives the first JPEG's size and
    // then the second's; the order of choosing would give the reverse.
    expect(rating!.photos.map((id) => sizeOf.get(id))).toEqual([
      statSync(JPEG).size,
      statSync(SECOND_JPEG).size,
    ]);

    alerts.press('Informacija', 'Gerai');
    expect(await screen.findByTestId('main-view')).toBeTruthy();
  });

  it('uploads the scaled JPEG copy of a picture, not the picked original', async () => {
    await openForm();
    star('driving', 3);
    comment('Nuotrauka');
    // the picked original is a PNG: sent as it is, declared as a JPEG, the backend would refuse it
    await pickInto(1, PNG);
    // The picked picture is reported as 4000 by 3000, and both sides are scaled by 0.4: 4000
    // becomes 1600 and 3000 becomes 1200.
    expect(mockManipulations).toEqual([
      {
        source: expect.stringContaining('picked1.png'),
        resize: { width: 1600, height: 1200 },
        save: { compress: 0.7, format: 'jpeg' },
        out: expect.any(String),
      },
    ]);
    pressSend();
    await waitForSuccess();
    const [file] = await files();
    // For a PNG source the mock writes the small JPEG, so this size proves that the saved copy was
    // uploaded; the original would show the PNG's size.
    expect(file).toEqual(
      expect.objectContaining({ mime: 'image/jpeg', size: statSync(JPEG).size }),
    );
  });

  it('a tile with a picture offers "Pašalinti", which empties it; an empty tile does not', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('EvaluationForm.photo3'));
    // The same words are the heading of the sheet, so they must be found as text but not as a
    // button.
    expect(sheetButton('Įkelkite nuotrauką')).toBeNull();
    expect(screen.getByText('Įkelkite nuotrauką')).toBeTruthy();
    expect(sheetButton('Pašalinti')).toBeNull();
    // Several buttons can bear this name at once; the last one rendered is pressed to close the
    // sheet.
    fireEvent.press(screen.getAllByRole('button', { name: 'Atšaukti' }).at(-1)!);

    await pickInto(3);
    fireEvent.press(screen.getByTestId('EvaluationForm.photo3'));
    fireEvent.press(sheetButton('Pašalinti')!);
    expect(await screen.findByTestId('EvaluationForm.photo3.empty')).toBeTruthy();
  });

  it('a picture chosen again while the first is still being scaled wins; the tile shows it is busy', async () => {
    await openForm();
    star('driving', 4);
    comment('Antra nuotrauka');
    // Held before the first choice, so both scalings stop and the test decides which one ends
    // first.
    mockScaling.held = true;
    choose(1, JPEG);
    // Found again on each use, because the busy state and the label change between the checks.
    const tile = () => screen.getByTestId('EvaluationForm.photo1');
    expect(await screen.findByLabelText('Nuotrauka ruošiama')).toBeTruthy();
    expect(tile().props.accessibilityState).toMatchObject({ busy: true });
    expect(tile().props.accessibilityLabel).toBe('1 nuotrauka: ruošiama');
    choose(1, SECOND_JPEG);
    // the later choice is ready first, the earlier one after it
    await finishScaling(1);
    // The first choice ends last. If the tile took whatever finished most recently, it would now
    // go back to the first picture.
    await finishScaling(0);
    await waitFor(() => expect(screen.queryByLabelText('Nuotrauka ruošiama')).toBeNull());
    expect(tile().props.accessibilityState).toMatchObject({ busy: false });
    // the tile holds the second choice's copy
    expect(mockManipulations).toHaveLength(2);
    // Record 1 belongs to the second choice, as records are added in the order of choosing and not
    // of finishing.
    expect(screen.getByTestId('EvaluationForm.photo1.picture').props.source.uri).toBe(
      mockManipulations[1]!.out,
    );

    pressSend();
    await waitForSuccess();
    const [file] = await files();
    expect(file?.size).toBe(statSync(SECOND_JPEG).size);
  });

  it('a picture chosen just before "Siųsti vertinimą" goes with the rating: the send waits for it, busy', async () => {
    await openForm();
    star('cleanliness', 5);
    comment('Švaru');
    mockScaling.held = true;
    choose(2, SECOND_JPEG);
    // Makes sure the scaling has really begun and is held, so the press below meets a picture that
    // is still being prepared.
    await waitFor(() => expect(mockScaling.waiting).toHaveLength(1));
    pressSend();
    const button = screen.getByTestId('EvaluationForm.send');
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText('Siunčiama')).toBeTruthy();
    // While the scaling is held, neither an upload nor a rating may go out; the pause gives a
    // premature one time to show.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(await files()).toEqual([]);
    expect(await ratings()).toEqual([]);

    await finishScaling(0);
    await waitForSuccess();
    const [rating] = await ratings();
    const [file] = await files();
    expect(rating?.photos).toEqual([file?.id]);
    expect(file?.size).toBe(statSync(SECOND_JPEG).size);
  });

  it('an upload failure sends no rating, shows nothing and keeps the form for another try', async () => {
    await openForm();
    star('driving', 4);
    comment('Nepavyks');
    await pickInto(1);
    await pickInto(2);
    // Set up once both pictures are in their tiles, so the failure meets the upload and not the
    // choosing.
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/api/File', status: 500 });
    pressSend();
    // The button being enabled again marks the end of the failed send and is what makes the second
    // press possible.
    await waitFor(() => expect(screen.getByTestId('EvaluationForm.send')).not.toBeDisabled());
    await new Promise((r) => setTimeout(r, 200));
    expect(await ratings()).toEqual([]);
    expect(alerts.alerts).toEqual([]);
    expect(screen.getByTestId('EvaluationForm.comment').props.value).toBe('Nepavyks');

    // Nothing is filled in again before this press, so the two photo ids in the stored rating come
    // from pictures the form had kept.
    pressSend();
    await waitForSuccess();
    expect((await ratings())[0]?.photos).toHaveLength(2);
  });

  it('a rating failure shows the error alert and keeps the form', async () => {
    await openForm();
    star('cleanliness', 1);
    comment('Nešvaru');
    // The failure is on the rating's own path and no picture is chosen, so the alert comes from
    // sending the rating and not from an upload.
    await standIn.sim('/__sim/fail', {
      method: 'POST',
      path: '/api/ticket/userrating',
      status: 500,
    });
    pressSend();
    await waitFor(() => expect(alerts.titles()).toContain('Klaida'));
    expect(await ratings()).toEqual([]);
    expect(screen.getByTestId('EvaluationForm.comment').props.value).toBe('Nešvaru');
    // The chosen star must survive the failure just as the comment does, or the user would have to
    // rate again.
    expect(screen.getByTestId('EvaluationForm.cleanliness.star1')).toBeSelected();
    await waitFor(() => expect(screen.getByTestId('EvaluationForm.send')).not.toBeDisabled());
  });

  it('one rating per send: presses while it runs and after it succeeded send nothing more', async () => {
    await openForm();
    star('driving', 5);
    comment('Du kartus');
    await pickInto(1);
    // Both presses share one act, so the second comes before React has rendered the button as
    // disabled. A check that relied on the rendered state alone would let it through.
    act(() => {
      pressSend();
      pressSend();
    });
    pressSend();
    await waitForSuccess();
    // These presses come after the success, while its alert is still unanswered and the form is
    // still on screen.
    pressSend();
    pressSend();
    // Long enough for a second send, with its upload and rating, to reach the backend before the
    // counts are taken.
    await new Promise((r) => setTimeout(r, 3000));
    expect(await ratings()).toHaveLength(1);
    expect(await files()).toHaveLength(1);
    expect(alerts.titles().filter((t) => t === 'Informacija')).toHaveLength(1);
  });
});
