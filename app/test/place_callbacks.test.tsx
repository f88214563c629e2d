/*
 * Checks that a key leads to a mounted screen's place callback: the hook gives out the key, and
 * setLatLongFor turns it into a function or null.
 */
import { renderHook } from '@testing-library/react-native';

import { setLatLongFor, useSetLatLongKey } from '../src/navigation/place_callbacks';

describe('place callback registry', () => {
  test('a key reaches the latest callback of a live screen and nothing once it has closed', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const hook = await renderHook(({ callback }: { callback: jest.Mock }) => useSetLatLongKey(callback), {
      initialProps: { callback: first },
    });
    const key = hook.result.current;
    setLatLongFor(key)?.(3.1, 101.7);
    await hook.rerender({ callback: second });
    // The key must survive a rerender, or a holder of the earlier key would lose the screen while
    // it is still open.
    expect(hook.result.current).toBe(key);
    setLatLongFor(key)?.(2.5, 102);
    expect(first.mock.calls).toEqual([[3.1, 101.7]]);
    expect(second.mock.calls).toEqual([[2.5, 102]]);
    await hook.unmount();
    expect(setLatLongFor(key)).toBeNull();
  });

  test.each([undefined, '', 'old-1'])('the key %j finds nothing', (key) => {
    expect(setLatLongFor(key)).toBeNull();
  });
});
