/*
 * Checks that the warm-up component draws a screen inside a hidden tree, reports completion
 * through `onDone`, and fetches the screen's pictures separately. The tests use real timers, so
 * `waitFor` has to outlast the component's 100 ms polling interval. `Image.prefetch` is spied on
 * in the picture tests, which keeps them off the network.
 */
import { render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Image, Text } from 'react-native';

import { MainNavigatorWarmUp } from './MainNavigatorWarmUp';

describe('MainNavigatorWarmUp', () => {
  it('draws the screen hidden, runs none of its effects (no requests), then says it is done', async () => {
    const drawn = jest.fn();
    const effect = jest.fn();
    const onDone = jest.fn();
    function Screen() {
      drawn();
      useEffect(effect, []);
      return <Text>main view</Text>;
    }
    const view = render(<MainNavigatorWarmUp screen={Screen} onDone={onDone} />);
    // `onDone` comes from a timer tick that finds the drawing marked. `waitFor` gives up after one
    // second by default, well before the component's own five-second limit, so a drawing that
    // never happened fails here.
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(drawn).toHaveBeenCalled();
    expect(effect).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
  });

  it("fetches the first screen's pictures ahead, those with an address only", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    try {
      // The bare 7 has the form of a bundled image's module number, which carries no `uri`, so
      // three entries lead to two fetches.
      const pictures = () =>
        Promise.resolve([{ uri: '/assets/hero1.png' }, 7, { uri: '/assets/logo.png' }]);
      render(<MainNavigatorWarmUp screen={() => null} onDone={() => {}} pictures={pictures} />);
      await waitFor(() => expect(prefetch).toHaveBeenCalledTimes(2));
      expect(prefetch.mock.calls).toEqual([['/assets/hero1.png'], ['/assets/logo.png']]);
    } finally {
      // Restored even when an expectation fails, so the spy cannot leak into the next test.
      prefetch.mockRestore();
    }
  });

  it('a picture that cannot be fetched ahead, or a list that cannot be had, changes nothing', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockRejectedValue(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const onDone = jest.fn();
      render(
        <MainNavigatorWarmUp
          screen={() => <Text>main view</Text>}
          onDone={onDone}
          pictures={() => Promise.resolve([{ uri: '/assets/hero1.png' }])}
        />,
      );
      // The second render covers the other failure: the list itself rejects, so no picture is
      // reached and the warning carries the error as text.
      render(
        <MainNavigatorWarmUp
          screen={() => null}
          onDone={() => {}}
          pictures={() => Promise.reject(new Error('not loaded'))}
        />,
      );
      await waitFor(() => expect(onDone).toHaveBeenCalled());
      expect(prefetch).toHaveBeenCalledWith('/assets/hero1.png');
      expect(warn).toHaveBeenCalledWith(
        '[NAVIGATION] the main view pictures could not be fetched ahead:',
        'Error: not loaded',
      );
    } finally {
      prefetch.mockRestore();
      warn.mockRestore();
    }
  });
});
