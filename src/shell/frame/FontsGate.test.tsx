import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { firstScreenFontFaces, laterFontFaces } from '@/assets';
import { lt } from '@/i18n';
import { createAppStore } from '@/state/store';

import { ActiveSessionsProvider } from '../providers';

import { FontsGate, startFirstFontFaces } from './index';

// the platform's font loader, held in hand
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  loadAsync: jest.fn(),
  isLoaded: jest.fn(() => false),
}));

test('the first faces load once, from the start; the gate holds the splash until they are in', async () => {
  let finish: () => void = () => {};
  const loads = jest
    .mocked(ExpoFont.loadAsync)
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    .mockResolvedValue(undefined);

  // the entry starts the load before anything is drawn
  void startFirstFontFaces();
  render(
    <Provider
      store={createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } })}
    >
      <ActiveSessionsProvider>
        <FontsGate>
          <Text>first screen</Text>
        </FontsGate>
      </ActiveSessionsProvider>
    </Provider>,
  );
  expect(screen.getByLabelText(lt.frame.splashLoading)).toBeTruthy();
  expect(screen.queryByText('first screen')).toBeNull();
  // the gate waits on the entry's load rather than starting one of its own
  expect(loads).toHaveBeenCalledTimes(1);
  expect(loads).toHaveBeenCalledWith(firstScreenFontFaces);

  await act(async () => finish());
  expect(screen.getByText('first screen')).toBeTruthy();
  // the other faces load behind the first screen, once its frame is drawn
  expect(loads).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
  expect(loads).toHaveBeenLastCalledWith(laterFontFaces);
});
