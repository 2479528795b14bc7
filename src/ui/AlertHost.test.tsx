/*
 * Exercises the alert queue and its dialog together: each test mounts the host, raises alerts
 * through the platform functions, then answers them by clicking or pressing Escape. What the user
 * would see is read from the DOM, and the store's queue is read directly where the order of
 * dismissal and handler matters. The queue lives in a module-level store that all these tests
 * share, so it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert, showAlert, useAlertStore } from '../platform/alert';
import { AlertHost } from './AlertHost';

beforeEach(() => {
  // An alert left unanswered by one test would otherwise still head the queue and be drawn by the
  // next test's host.
  useAlertStore.setState({ queue: [] });
});

/**
 * showAlert changes the store from outside React, so act flushes the resulting render before the
 * next assertion looks at the page.
 */
const raise = (...args: Parameters<typeof showAlert>) => act(() => showAlert(...args));
// The test presses Escape on the page itself, as a person would.
// eslint-disable-next-line no-restricted-globals
const pressEscape = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

describe('AlertHost', () => {
  it('renders nothing without an alert, then the title, message and buttons', () => {
    const { container } = render(<AlertHost />);
    expect(container.textContent).toBe('');
    raise('Delete Chat', 'Delete chat with Ana? This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    expect(screen.getByText('Delete Chat')).toBeTruthy();
    expect(screen.getByText('Delete chat with Ana? This cannot be undone.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Delete']);
  });

  // A missing list and an empty one must both end up with a default button, since a dialog without
  // buttons could not be answered by a click.
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('with %s shows one "OK" that dismisses', (_label, buttons) => {
    render(<AlertHost />);
    raise('Copied', undefined, buttons);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('a press dismisses the alert and runs only that button', () => {
    const cancel = vi.fn();
    // The expectation runs inside the handler, so it pins the order: the alert has already left
    // the queue when its button's handler is called.
    const remove = vi.fn(() => expect(useAlertStore.getState().queue).toEqual([]));
    render(<AlertHost />);
    raise('Delete Chat', 'Sure?', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Delete', style: 'destructive', onPress: remove },
    ]);
    fireEvent.click(screen.getByText('Delete'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  // The cancel button is second here, so choosing it by position instead of by its style would run
  // block and fail.
  it('Escape acts as the cancel button, wherever it sits', () => {
    const cancel = vi.fn();
    const block = vi.fn();
    render(<AlertHost />);
    raise('Block Contact', undefined, [
      { text: 'Block', style: 'destructive', onPress: block },
      { text: 'Not now', style: 'cancel', onPress: cancel },
    ]);
    pressEscape();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(block).not.toHaveBeenCalled();
    expect(screen.queryByText('Block Contact')).toBeNull();
  });

  it('Escape without a cancel button only dismisses', () => {
    const ok = vi.fn();
    render(<AlertHost />);
    raise('Invalid timezone', 'Use a valid IANA timezone.', [{ text: 'Fine', onPress: ok }]);
    pressEscape();
    // A lone button without the cancel style does not count as the cancel answer, so its handler
    // stays silent while the alert still closes.
    expect(ok).not.toHaveBeenCalled();
    expect(screen.queryByText('Invalid timezone')).toBeNull();
  });

  it('shows queued alerts one after another, and Alert.alert is the same function', () => {
    render(<AlertHost />);
    raise('First');
    act(() => Alert.alert('Second', 'next'));
    // Only the head of the queue is drawn, so the second alert waits until the first is answered.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(useAlertStore.getState().queue).toEqual([]);
  });

  it('a handler that raises a new alert gets it shown', () => {
    render(<AlertHost />);
    // The first alert is gone before its handler runs, so the one raised here becomes the new head
    // rather than being removed along with the old one.
    raise('Reset', undefined, [{ text: 'Go', onPress: () => showAlert('Done') }]);
    fireEvent.click(screen.getByText('Go'));
    expect(screen.getByText('Done')).toBeTruthy();
  });
});
