import { render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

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
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(drawn).toHaveBeenCalled();
    expect(effect).not.toHaveBeenCalled();
    expect(view.toJSON()).toBeNull();
  });
});
