import { act, render, screen } from '@testing-library/react-native';

import { QrCode } from './qrCode';

// The adapter mockLoads react-native-qrcode-svg once, when the first code is shown: this file's cases share
// that state, so they run as one story. The first load fails, as a web bundle does while offline.
let mockLoads = 0;
jest.mock('react-native-qrcode-svg', () => {
  mockLoads += 1;
  if (mockLoads === 1) throw new Error('the bundle could not be fetched');
  return jest.requireActual('react-native-qrcode-svg');
});

const flush = () => act(async () => {});

describe('the QR code adapter', () => {
  afterEach(() => jest.useRealTimers());

  it('shows an empty square of the code size until the library is there, tries a failed load again and then draws the text', async () => {
    jest.useFakeTimers();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const view = render(<QrCode value="RIDORA-1-x" size={120} testID="code" />);
    expect(screen.queryByTestId('code')).toBeNull();
    expect(view.toJSON()).toMatchObject({ props: { style: { width: 120, height: 120 } } });

    await flush();
    expect(screen.queryByTestId('code')).toBeNull();
    expect(log).toHaveBeenCalledWith(
      '[QrCode] the code was not drawn:',
      'the bundle could not be fetched',
    );
    log.mockRestore();

    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    await flush();
    expect(mockLoads).toBe(2);
    expect(screen.getByTestId('code')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ value: 'RIDORA-1-x', size: 120, ecl: 'M' })).toBeTruthy();

    // once loaded, a code draws in its first frame
    view.unmount();
    render(<QrCode value="RIDORA-2-y" size={80} testID="again" />);
    expect(screen.getByTestId('again')).toBeTruthy();
  });
});
