/*
 * Drives the garage number screen through the rendered evaluation, from a typed or scanned number
 * to the rating form. Each test goes through openEntry, which queues the camera permission answers
 * before rendering, because the screen checks access as it mounts. The scanner tests then hand
 * codes straight to the camera element's handler and read the result back from the input. Alerts
 * are recorded, so a test can look up their text and press their buttons.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { check, request } from 'react-native-permissions';

import { links } from '@/platform';

import { recordAlerts, renderEvaluation } from '../../../jest/screens/evaluationTestSupport';

const mockedCheck = check as jest.MockedFunction<typeof check>;
const mockedRequest = request as jest.MockedFunction<typeof request>;

let alerts: ReturnType<typeof recordAlerts>;
beforeEach(() => {
  alerts = recordAlerts();
  // mockClear drops the recorded calls but keeps the implementations, so the call counts checked
  // below start from zero in each test.
  mockedCheck.mockClear();
  mockedRequest.mockClear();
});
afterEach(() => alerts.restore());

/**
 * Looked up anew on each call, since props read from an element found earlier may be out of date
 * after a render.
 */
const input = () => screen.getByTestId('EvaluationCarId.input');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * Each answer given here applies once: `check` is used up by the screen's mount, `request` by the
 * first press that asks. An answer left out falls back to whatever the mock returns by default.
 */
async function openEntry(camera: { check?: string; request?: string } = {}) {
  if (camera.check) mockedCheck.mockResolvedValueOnce(camera.check as never);
  if (camera.request) mockedRequest.mockResolvedValueOnce(camera.request as never);
  const rendered = renderEvaluation();
  await screen.findByText('Kelionės vertinimas');
  // The screen checks camera access when it mounts. Waiting for that call keeps a test from
  // pressing the scan button before the check was made.
  await waitFor(() => expect(mockedCheck).toHaveBeenCalledTimes(1));
  return rendered;
}

/** The scanner's camera reports a code, as the camera component does. */
function cameraReads(code: string) {
  const camera = screen.getByTestId('QRScanner.camera');
  // act applies the state changes the code causes before the test goes on. The handler is
  // undefined while an alert waits for its answer, so a call at that moment would throw.
  act(() => camera.props.onBarcodeScanned({ nativeEvent: { data: code, type: 'qr' } }));
}

describe('EvaluationCarId: the typed number', () => {
  // Leading digits count and the rest is dropped, so "12ab" gives 12. Zeros and a blank in front
  // change nothing: "0042" is 42 and " 7" is 7.
  it.each`
    typed     | opens
    ${'0042'} | ${42}
    ${'12ab'} | ${12}
    ${' 7'}   | ${7}
  `('"$typed" opens the form for $opens', async ({ typed, opens }) => {
    await openEntry();
    fireEvent.changeText(input(), typed);
    press('Pradėti vertinimą');
    expect(await screen.findByText(String(opens))).toBeTruthy();
    expect(screen.getByText('Siųsti vertinimą')).toBeTruthy();
  });

  // Text that does not start with a number is refused: "ab12" is quoted in the title, while empty
  // text has a title and message of its own.
  it.each`
    typed     | title                                    | message
    ${'ab12'} | ${'Klaidingas garažinis numeris (ab12)'} | ${'Turi būti įvesti tik skaitmenys'}
    ${''}     | ${'Nenurodėte garažinio numerio'}        | ${'Įveskite transporto priemonės garažinį numerį (tik skaitmenis).'}
  `('"$typed" gives the alert "$title" and stays', async ({ typed, title, message }) => {
    await openEntry();
    fireEvent.changeText(input(), typed);
    press('Pradėti vertinimą');
    expect(alerts.find(title)?.message).toBe(message);
    // The send button's text exists on the form, so its absence shows that no navigation took
    // place.
    expect(screen.queryByText('Siųsti vertinimą')).toBeNull();
  });

  it('the back button closes the whole evaluation', async () => {
    await openEntry();
    press('Atgal');
    expect(await screen.findByTestId('main-view')).toBeTruthy();
  });
});

describe('EvaluationCarId: camera access', () => {
  it('already granted: the scanner opens at once, nothing is asked', async () => {
    await openEntry({ check: 'granted' });
    press('Skenuokite QR kodą');
    expect(await screen.findByText('Skenuok QR kodą')).toBeTruthy();
    expect(mockedRequest).not.toHaveBeenCalled();
  });

  it('not asked yet: the question comes first, the scanner opens once granted', async () => {
    await openEntry({ check: 'denied', request: 'granted' });
    press('Skenuokite QR kodą');
    expect(await screen.findByText('Skenuok QR kodą')).toBeTruthy();
    expect(mockedRequest).toHaveBeenCalledTimes(1);
  });

  it('refused: the notice, no scanner, typing still works, and a later press asks again', async () => {
    await openEntry({ check: 'denied', request: 'blocked' });
    press('Skenuokite QR kodą');
    await waitFor(() => expect(alerts.titles()).toContain('Informacija'));
    const notice = alerts.find('Informacija')!;
    expect(notice.message).toBe(
      'Jūs nesuteikėte prieigos prie kameros, tą galite padaryti nuėję į nustatymus',
    );
    expect(notice.buttons.map((b) => b.text)).toEqual(['Supratau']);
    expect(screen.queryByText('Skenuok QR kodą')).toBeNull();
    fireEvent.changeText(input(), '15');
    expect(input().props.value).toBe('15');

    // The refusal used up the first queued answer, so the second press needs its own. The screen
    // now holds "blocked", which is not "granted", and therefore asks again instead of opening the
    // scanner.
    mockedRequest.mockResolvedValueOnce('granted' as never);
    press('Skenuokite QR kodą');
    expect(await screen.findByText('Skenuok QR kodą')).toBeTruthy();
    expect(mockedRequest).toHaveBeenCalledTimes(2);
  });
});

describe('QRScanner', () => {
  // Access is granted at the mount check, so the scanner opens without a question and these tests
  // deal with the codes alone.
  async function openScanner() {
    await openEntry({ check: 'granted' });
    press('Skenuokite QR kodą');
    await screen.findByText('Skenuok QR kodą');
  }

  it('a web address with one query pair 123 fills the input with 123', async () => {
    await openScanner();
    cameraReads('https://ridora.lt/vehicle?car=123');
    await waitFor(() => expect(input().props.value).toBe('123'));
    expect(screen.queryByText('Skenuok QR kodą')).toBeNull();
  });

  // The value is everything after the first "=", so "a=1&b=2" yields "1&b=2". The typed-number
  // rule then reads the leading 1.
  it('two query pairs: the input shows "1&b=2" and the form opens for 1', async () => {
    await openScanner();
    cameraReads('https://ridora.lt/v?a=1&b=2');
    await waitFor(() => expect(input().props.value).toBe('1&b=2'));
    press('Pradėti vertinimą');
    expect(await screen.findByText('Siųsti vertinimą')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('a code without "=" gives the wrong-number alert quoting it, then reads again', async () => {
    await openScanner();
    cameraReads('VEHICLE-77');
    const alert = alerts.find('Klaidingas garažinis numeris (VEHICLE-77)');
    expect(alert?.message).toBe('Turi būti įvesti tik skaitmenys');
    // one code at a time: the camera is not read until the alert is answered
    expect(screen.getByTestId('QRScanner.camera').props.onBarcodeScanned).toBeUndefined();
    // Answering the alert gives the camera its handler back, and cameraReads can deliver the next
    // code.
    alerts.press('Klaidingas garažinis numeris (VEHICLE-77)', 'Gerai');
    cameraReads('https://ridora.lt/?car=8');
    await waitFor(() => expect(input().props.value).toBe('8'));
  });

  // This holds because the route parameter is cleared once taken. If it stayed "5", the second
  // scan would look like no change and the typed "9" would remain.
  it('the same code scanned again after typing replaces the text again', async () => {
    await openScanner();
    cameraReads('car=5');
    await waitFor(() => expect(input().props.value).toBe('5'));
    fireEvent.changeText(input(), '9');
    press('Skenuokite QR kodą');
    await screen.findByText('Skenuok QR kodą');
    cameraReads('car=5');
    await waitFor(() => expect(input().props.value).toBe('5'));
  });

  // The text after the first "=" reaches the input unchanged: "%31%32" is not decoded to "12", and
  // the "=" signs inside the img text are kept.
  it.each`
    code                                          | shown
    ${'javascript:alert(document.cookie)//=5'}    | ${'5'}
    ${'https://evil.example/open?next=tel:+3706'} | ${'tel:+3706'}
    ${'https://ridora.lt/?car=%31%32'}            | ${'%31%32'}
    ${'car=<img src=x onerror=alert(1)>'}         | ${'<img src=x onerror=alert(1)>'}
  `('a code is text only: $code opens nothing and shows "$shown"', async ({ code, shown }) => {
    // The spies are in place before the scanner opens, so a call made at any point while the code
    // is handled is counted.
    const openURL = jest.spyOn(Linking, 'openURL');
    const open = jest.spyOn(links, 'open');
    const canOpen = jest.spyOn(links, 'canOpen');
    await openScanner();
    cameraReads(code);
    await waitFor(() => expect(input().props.value).toBe(shown));
    expect(openURL).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
    // The afterEach above restores the alerts alone, so this test puts its own three spies back.
    openURL.mockRestore();
    open.mockRestore();
    canOpen.mockRestore();
  });
});
