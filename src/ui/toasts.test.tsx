/*
 * Drives the toast store and its on-screen container together on a fake clock. Toasts are raised
 * through the store, time is moved by hand to just before and just after a deadline, and the
 * result is read from the screen or from the store's list. The store is shared by the whole
 * module, so its list is emptied before each test, while its id counter runs on; tests therefore
 * compare ids with each other unless they load a fresh module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ToastContainer } from './ToastContainer';
import { useToastStore } from './toastStore';

beforeEach(() => {
  vi.useFakeTimers();
  // `setState` merges, so only the list is replaced and the store's `show` and `dismiss` stay in
  // place.
  useToastStore.setState({ toasts: [] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in `act` so that a mounted container has rendered the change before the next
 * expectation.
 */
const show = (...args: Parameters<ReturnType<typeof useToastStore.getState>['show']>) =>
  act(() => useToastStore.getState().show(...args));

describe('toasts', () => {
  it('shows a toast and removes it after its duration', () => {
    render(<ToastContainer />);
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
    show('Wallet copied');
    expect(screen.getByText('Wallet copied')).toBeTruthy();
    expect(screen.getByTestId('toast-info')).toBeTruthy();
    // The two steps straddle the default duration: still shown at 2999 ms, gone at 3000.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByText('Wallet copied')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Wallet copied')).toBeNull();
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
  });

  it('stacks toasts in the order raised, each leaving on its own timer', () => {
    render(<ToastContainer />);
    show('first', 'success');
    act(() => vi.advanceTimersByTime(1000));
    // Raised at 1000 ms for 5000, this one is due at 6000, while the first is due at 3000. The
    // checks fall at 1000, 3000 and 6999 ms.
    show('second', 'error', 5000);
    const texts = () => screen.queryAllByText(/first|second/).map((n) => n.textContent);
    expect(texts()).toEqual(['first', 'second']);
    act(() => vi.advanceTimersByTime(2000));
    expect(texts()).toEqual(['second']);
    act(() => vi.advanceTimersByTime(3999));
    expect(texts()).toEqual([]);
  });

  it('numbers toasts for the run and dismisses on tap without reusing ids', () => {
    render(<ToastContainer />);
    show('one');
    show('two');
    const [a, b] = useToastStore.getState().toasts;
    expect(Number(b.id)).toBe(Number(a.id) + 1);
    expect(a).toMatchObject({ variant: 'info', duration: 3000 });
    fireEvent.click(screen.getByText('one'));
    expect(screen.queryByText('one')).toBeNull();
    const before = useToastStore.getState().toasts;
    // The timer of the tapped toast is still pending and fires here too, finding no toast with its
    // id. The list saved in `before` still holds the second toast afterwards, since the store
    // replaces its array instead of changing it.
    act(() => vi.advanceTimersByTime(3000));
    expect(useToastStore.getState().toasts).toEqual([]);
    expect(before.map((t) => t.id)).toEqual([b.id]);
    show('three');
    expect(Number(useToastStore.getState().toasts[0].id)).toBe(Number(b.id) + 1);
  });

  it('numbers the toasts of a fresh run from "1"', async () => {
    // The counter lives in the module, so only a fresh load starts it from zero. The import has to
    // be dynamic, as the one at the top stays bound to the earlier instance.
    vi.resetModules();
    const fresh = (await import('./toastStore')).useToastStore;
    fresh.getState().show('first');
    fresh.getState().dismiss('1');
    fresh.getState().show('second');
    expect(fresh.getState().toasts.map((t) => [t.id, t.message])).toEqual([['2', 'second']]);
  });

  it('does not stack the same text twice: the shown toast stays for the repeat\'s duration', () => {
    render(<ToastContainer />);
    show('Relay offline', 'error');
    act(() => vi.advanceTimersByTime(2000));
    // The repeat at 2000 ms restarts the 3000 ms, moving the end from 3000 to 5000. The steps
    // below check 4999, when it is still shown, and 5000, when it is gone.
    show('Relay offline', 'error');
    show('Other', 'info');
    expect(screen.getAllByText('Relay offline')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getAllByText('Relay offline')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Relay offline')).toBeNull();
  });

  it('takes presses only on the toasts themselves, not on the overlay around them', () => {
    render(<ToastContainer />);
    show('tap me');
    const overlay = screen.getByTestId('toast-overlay');
    // The style is read because `fireEvent` sends its event straight to the element and would not
    // respect `pointerEvents`.
    expect(getComputedStyle(overlay).pointerEvents).toBe('none');
    expect(getComputedStyle(screen.getByTestId('toast-info')).pointerEvents).toBe('auto');
  });

  it('leaves the list untouched when dismissing an unknown id', () => {
    show('kept');
    const list = useToastStore.getState().toasts;
    useToastStore.getState().dismiss('nope');
    // Identity, not equality: the same array shows that an unknown id produces no new list and so
    // gives subscribers nothing to redraw.
    expect(useToastStore.getState().toasts).toBe(list);
  });
});
