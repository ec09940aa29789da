/*
 * Exercises `lazyScreen` and `preloadLazyScreens` with a small `Greeting` component in place of a
 * real screen. `deferredModule` leaves each load pending until the test settles it, so the blank
 * state before loading, the retry after a failure and the reuse of a loaded module can each be
 * observed. The list of lazy screens belongs to the module under test and is shared by the tests,
 * so the preload also walks over screens made earlier and skips those already loaded.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreens } from './lazyScreen';

function Greeting({ who }: { who: string }) {
  return <Text>{`Labas, ${who}`}</Text>;
}

/** A module load that the test lets finish (or fail) when it chooses. */
function deferredModule() {
  // One entry per call of `load`, in call order: `calls[0]` settles the first attempt, `calls[1]`
  // the retry.
  const calls: { finish: () => void; fail: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        calls.push({ finish: () => resolve({ Greeting }), fail: reject });
      }),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('loads its module when first shown, then renders the screen with its props', async () => {
    const { load, calls } = deferredModule();
    const Lazy = lazyScreen(load, 'Greeting');
    expect(load).not.toHaveBeenCalled();

    render(<Lazy who="Ona" />);
    expect(screen.queryByText('Labas, Ona')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    // Finishing inside an async `act` lets the promise chain and the render it causes complete
    // before the next expectation.
    await act(async () => calls[0]!.finish());
    expect(screen.getByText('Labas, Ona')).toBeTruthy();

    // shown again: at once, without another load
    screen.unmount();
    render(<Lazy who="Jonas" />);
    expect(screen.getByText('Labas, Jonas')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after the preload the screen renders on its first frame', async () => {
    const Lazy = lazyScreen(async () => ({ Greeting }), 'Greeting');
    await preloadLazyScreens();
    render(<Lazy who="Ona" />);
    expect(screen.getByText('Labas, Ona')).toBeTruthy();
  });

  it('a failed load is tried again while the screen is shown', async () => {
    // Fake timers go in before the render, so that the retry scheduled after the failure can be
    // run by hand.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { load, calls } = deferredModule();
      const Lazy = lazyScreen(load, 'Greeting');
      render(<Lazy who="Ona" />);
      await act(async () => calls[0]!.fail(new Error('no connection')));
      expect(screen.queryByText('Labas, Ona')).toBeNull();
      expect(warn).toHaveBeenCalledWith(
        '[NAVIGATION] screen Greeting could not be loaded:',
        'Error: no connection',
      );

      // The second attempt has to start within these 2000 ms, with the same mounted screen and no
      // new render call.
      await act(async () => jest.advanceTimersByTime(2000));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1]!.finish());
      expect(screen.getByText('Labas, Ona')).toBeTruthy();
    } finally {
      warn.mockRestore();
      jest.useRealTimers();
    }
  });
});
