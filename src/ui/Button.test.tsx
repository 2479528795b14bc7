/*
 * Checks the shared button and two components with buttons of their own, the screen header and the
 * search bar, through the accessible roles and names that assistive technology would use. Buttons
 * are found by name, so a lost or changed name fails a test even when the drawing is right. Where
 * repeated presses matter, the tests send a simulated double click and count the calls to the
 * handler.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Button } from './Button';
import { ScreenHeader } from './ScreenHeader';
import { SearchBar } from './primitives/SearchBar';

/** A double click: the browser delivers two clicks, the second with detail 2. */
const doubleClick = (el: HTMLElement) => {
  fireEvent.click(el, { detail: 1 });
  // fireEvent does not count clicks by itself, so detail has to be given by hand; without it both
  // would look like separate single clicks.
  fireEvent.click(el, { detail: 2 });
};

describe('Button', () => {
  // The same double click is sent to both rows, so the expected count of 1 or 2 depends on the
  // onePress prop alone.
  it.each([
    ['acts once for a double click by default', {}, 1],
    ['acts for every click when the one-press rule is off', { onePress: false }, 2],
  ])('%s', (_name, extra, presses) => {
    const onPress = vi.fn();
    render(<Button look="panel" label="Sync Now" onPress={onPress} {...extra} />);
    doubleClick(screen.getByRole('button', { name: 'Sync Now' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('is named by its label or the given name, and a disabled one does not act', () => {
    const onPress = vi.fn();
    // Both buttons share one handler, so the final count of 1 also shows that the click on the
    // disabled one added nothing.
    render(
      <>
        <Button look="row" label="Up" accessibilityLabel="Move Notes up" disabled onPress={onPress} />
        <Button look="frame" label="Copy Query" icon="copy" onPress={onPress} />
      </>,
    );
    // Found by the given name, not by the visible "Up": accessibilityLabel takes precedence over
    // label.
    const up = screen.getByRole('button', { name: 'Move Notes up' });
    expect(up.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(up);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Copy Query' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Button drawn as an icon alone', () => {
  it('shows no label text yet keeps it as the name, and announces a selected one', () => {
    render(
      <>
        <Button look="headerIcon" label="Start voice call" icon="call" hideLabel onPress={vi.fn()} />
        <Button look="reactionSelected" label="🔥" selected onPress={vi.fn()} />
      </>,
    );
    const call = screen.getByRole('button', { name: 'Start voice call' });
    // The icon contributes no text, so an empty textContent shows the label is not drawn, while
    // the lookup above has already found it as the name.
    expect(call.textContent).toBe('');
    expect(screen.getByRole('button', { name: '🔥' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('Button drawing its own content', () => {
  it('draws the content in place of the label, which stays its name, and opens once per double click', () => {
    const onPress = vi.fn();
    render(
      <Button look="browserRow" label="Mara Lind" onPress={onPress}>
        <Text>Mara Lind · 2 unread</Text>
      </Button>,
    );
    const row = screen.getByRole('button', { name: 'Mara Lind' });
    // The exact match shows that the children replace the label: were both drawn, the name would
    // appear twice in the text.
    expect(row.textContent).toBe('Mara Lind · 2 unread');
    doubleClick(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenHeader', () => {
  // The first two rows leave out the label and get the default for their kind; the third gives
  // one, which wins over "Go back".
  it.each([
    [{ kind: 'back' as const }, 'Go back'],
    [{ kind: 'close' as const }, 'Close'],
    [{ kind: 'back' as const, label: 'Back' }, 'Back'],
  ])('names the leave button %j as %j and leaves once per double click', (leave, name) => {
    const onPress = vi.fn();
    render(<ScreenHeader title="Bookmarks" subtitle="2 items" leave={{ ...leave, onPress }} />);
    expect(screen.getByRole('heading', { name: 'Bookmarks' })).toBeTruthy();
    expect(screen.getByText('2 items')).toBeTruthy();
    doubleClick(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws no leave button without one', () => {
    render(<ScreenHeader title="Relay Diagnostics" look="plain" />);
    // queryByRole gives null when nothing matches, where getByRole would throw, so it suits checks
    // for absence.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('SearchBar clear button', () => {
  it('shows only while there is text and clears by its name', () => {
    const onClear = vi.fn();
    const { rerender } = render(<SearchBar value="" accessibilityLabel="Filter chats" onClear={onClear} clearLabel="Clear filter" />);
    expect(screen.getByLabelText('Filter chats')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear filter' })).toBeNull();
    // rerender updates the mounted search bar instead of adding a second one, so the clear button
    // appears because value went from empty to "ol".
    rerender(<SearchBar value="ol" accessibilityLabel="Filter chats" onClear={onClear} clearLabel="Clear filter" />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear filter' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
