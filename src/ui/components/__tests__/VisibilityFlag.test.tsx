import { act, renderHook } from '@testing-library/react-native';

import { useVisibilityFlag } from '../VisibilityFlag';

describe('useVisibilityFlag', () => {
  it('starts false unless given a start value', () => {
    expect(renderHook(() => useVisibilityFlag()).result.current.visible).toBe(false);
    expect(renderHook(() => useVisibilityFlag(true)).result.current.visible).toBe(true);
  });

  it('show, hide, toggle and set change the value', () => {
    const { result } = renderHook(() => useVisibilityFlag());
    const steps: [() => void, boolean][] = [
      [() => result.current.show(), true],
      [() => result.current.show(), true],
      [() => result.current.hide(), false],
      [() => result.current.toggle(), true],
      [() => result.current.toggle(), false],
      [() => result.current.set(true), true],
      [() => result.current.set(false), false],
    ];
    for (const [step, expected] of steps) {
      act(step);
      expect(result.current.visible).toBe(expected);
    }
  });

  it('toggles from the latest value when called twice in one turn', () => {
    const { result } = renderHook(() => useVisibilityFlag());
    act(() => {
      result.current.toggle();
      result.current.toggle();
      result.current.toggle();
    });
    expect(result.current.visible).toBe(true);
  });

  it('keeps the identity of its operations across changes and redraws', () => {
    const { result, rerender } = renderHook(() => useVisibilityFlag());
    const { show, hide, toggle, set } = result.current;
    act(() => result.current.toggle());
    rerender({});
    expect(result.current.show).toBe(show);
    expect(result.current.hide).toBe(hide);
    expect(result.current.toggle).toBe(toggle);
    expect(result.current.set).toBe(set);
  });
});
