// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

class Counted extends ScreenState {
  disposed = 0;
  override dispose(): void {
    // Counting calls rather than setting a flag makes a second disposal show as 2.
    this.disposed++;
    super.dispose();
  }
}

describe('useScreenState', () => {
  it('keeps one state while shown and disposes of it once when the screen closes', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const made: Counted[] = [];
    function View() {
      const state = useScreenState(() => new Counted());
      // Runs on every render, so the list holds the state each render received.
      made.push(state);
      return <span>{state.version}</span>;
    }
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(<View />));
    await act(async () => made[0]!.notifyListeners());
    // A Set compares objects by identity: size 1 means the inline factory gave no new state to a
    // later render.
    expect(new Set(made).size).toBe(1);
    expect([made[0]!.mounted, made[0]!.disposed]).toEqual([true, 0]);
    // The hook's effect cleanup calls dispose here, taking the count from 0 to 1.
    await act(async () => root.unmount());
    expect([made[0]!.mounted, made[0]!.disposed]).toEqual([false, 1]);
  });
});
