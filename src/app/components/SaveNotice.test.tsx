/*
 * Renders the banner and the cover together and moves them through save states by writing to the
 * store they both read. The failing states must show the banner with its text and the saved state
 * nothing; the taken state must show the cover, whose button calls `takeOver`. The store outlives
 * a test, so it is set back to saved after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSaveStatusStore, type SaveStatus } from '../../platform/sqlite/saveStatus';
import { sqlite } from '../../platform/sqlite';
import { SaveBanner, TAKE_OVER_BUTTON_TEXT, TakenCover } from './SaveNotice';

function SaveNotice() {
  return (
    <>
      <SaveBanner />
      <TakenCover />
    </>
  );
}

/**
 * `act` lets React finish the re-render caused by the store change before the next line looks at
 * the screen.
 */
const setStatus = (status: SaveStatus) => act(() => useSaveStatusStore.getState().set(status));

afterEach(() => {
  setStatus({ kind: 'saved' });
  vi.restoreAllMocks();
});

describe('save notice', () => {
  it('stays while saves fail, with the quota text or the failure, and goes once they land', () => {
    render(<SaveNotice />);
    // Both parts carry the test id `save-notice`, so null here proves that neither is drawn.
    expect(screen.queryByTestId('save-notice')).toBeNull();
    setStatus({ kind: 'failing', quota: false, reason: 'disk went away' });
    expect(screen.getByText('Changes could not be saved: disk went away')).toBeTruthy();
    setStatus({ kind: 'failing', quota: true, reason: 'quota' });
    expect(screen.getByText('Storage is full. Recent changes are kept only until the app is closed.')).toBeTruthy();
    setStatus({ kind: 'saved' });
    expect(screen.queryByTestId('save-notice')).toBeNull();
  });

  it('in a tab that lost the file, covers the app and its button reloads this tab to take the file over', () => {
    // The empty implementation keeps the real `takeOver` from running; only the call is counted.
    const takeOver = vi.spyOn(sqlite, 'takeOver').mockImplementation(() => {});
    render(<SaveNotice />);
    setStatus({ kind: 'taken' });
    expect(screen.getByText('Ruvo is open in another tab.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: TAKE_OVER_BUTTON_TEXT }));
    expect(takeOver).toHaveBeenCalledTimes(1);
  });
});
