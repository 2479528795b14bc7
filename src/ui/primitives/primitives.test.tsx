/*
 * Checks the small UI building blocks one by one, partly through their pure helpers and partly by
 * rendering them into a DOM. The helper cases are tables of inputs and expected results, covering
 * texts, border colours, tones and highlight geometry. The rendered cases look elements up by
 * text, role or test id, fire clicks or edits, and read the outcome from callbacks, attributes or
 * computed styles. Only the pulse case swaps in a fake clock, and it restores the real one itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SearchBar } from './SearchBar';
import { PillRow, pillText, type PillItem } from './PillRow';
import { SectionHeader } from './SectionHeader';
import { Orb, orbGeometry } from './Orb';
import { Badge } from './Badge';
import { Card, cardBorderColor } from './Card';
import { CyberBadge, resolveCyberBadgeTone } from './CyberBadge';

/**
 * Removes whitespace so that comparisons do not depend on how the DOM spaces a computed value; the
 * calls below pass it transforms.
 */
const flat = (color: string) => color.replace(/\s/g, '');

describe('SearchBar', () => {
  it('calls onChangeText then onChange once per change and shows only the given value', () => {
    const calls: string[] = [];
    // Both callbacks write to one list, which makes their relative order visible; two separate
    // mocks would show only that each was called.
    render(<SearchBar value="ab" onChangeText={(t) => calls.push(`text:${t}`)} onChange={(t) => calls.push(`change:${t}`)} />);
    const input = screen.getByDisplayValue('ab') as HTMLInputElement;
    expect(input.placeholder).toBe('Search…');
    // The new text must differ from "ab", or React would see no change and call nothing.
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(calls).toEqual(['text:abc', 'change:abc']);
  });
});

describe('PillRow', () => {
  const items: PillItem[] = [
    { id: 'all', label: 'All' },
    { id: 'links', label: 'Links', count: 3 },
    { id: 'none', label: 'Empty', count: 0 },
  ];

  // `as const` keeps "filter" and "command" as literal types; widened to string, they would not
  // fit the `variant` parameter.
  it.each([
    [{ id: 'a', label: 'Links', count: 3 }, 'filter', 'Links (3)'],
    [{ id: 'a', label: 'Empty', count: 0 }, 'filter', 'Empty (0)'],
    [{ id: 'a', label: 'All' }, 'filter', 'All'],
    [{ id: 'a', label: 'work', count: 4 }, 'command', '> work'],
  ] as const)('writes %j in the %s form as %j', (item, variant, text) => {
    expect(pillText(item, variant)).toBe(text);
  });

  it('reports the pressed pill and highlights only the active one', () => {
    const onSelect = vi.fn();
    render(<PillRow items={items} activeId="links" onSelect={onSelect} />);
    // The pill with count 0 is pressed on purpose: its text shows that zero is written out, and
    // the callback must get its id, not its label.
    fireEvent.click(screen.getByText('Empty (0)'));
    expect(onSelect).toHaveBeenCalledWith('none');
    // Buttons come back in item order, so the single "true" in second place belongs to "links".
    const selected = screen.getAllByRole('button').map((b) => b.getAttribute('aria-selected'));
    expect(selected).toEqual(['false', 'true', 'false']);
  });

  it('highlights nothing for an unknown active id and ignores presses without onSelect', () => {
    render(<PillRow items={items} activeId="missing" />);
    expect(screen.getAllByRole('button').every((b) => b.getAttribute('aria-selected') === 'false')).toBe(true);
    // Nothing is asserted after this click; the case passes as long as a press without a handler
    // does not throw.
    fireEvent.click(screen.getByText('All'));
  });

  it('draws command pills with the prompt sign and no counts', () => {
    // An `activeId` and a count are supplied although this variant uses neither, and the texts
    // show that the count is left out.
    render(<PillRow items={items} variant="command" activeId="links" />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['> All', '> Links', '> Empty']);
  });
});

describe('SectionHeader', () => {
  it('shows the title upper-cased, or the label instead, and fires its action', () => {
    const onPress = vi.fn();
    const { rerender } = render(<SectionHeader title="Actions" />);
    expect(screen.getByText('ACTIONS')).toBeTruthy();
    rerender(<SectionHeader title="Actions" label="Recent" action={{ label: 'See all', onPress }} />);
    expect(screen.queryByText('ACTIONS')).toBeNull();
    // A click made by `fireEvent` carries detail 0 unless told otherwise, so it passes the
    // multi-click guard as a key press does.
    fireEvent.click(screen.getByText('SEE ALL'));
    expect(screen.getByText('RECENT')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Badge', () => {
  it('shows the whole count, and no number in the dot form', () => {
    const { container, rerender } = render(<Badge count={1234} />);
    expect(container.textContent).toBe('1234');
    // A count is passed along with the dot to show that it is ignored.
    rerender(<Badge variant="dot" count={7} />);
    expect(container.textContent).toBe('');
    expect(screen.getByTestId('badge-dot')).toBeTruthy();
  });
});

describe('Card', () => {
  it('fires onPress on a tap', () => {
    const onPress = vi.fn();
    render(<Card onPress={onPress}><Text>Saved messages</Text></Card>);
    fireEvent.click(screen.getByText('Saved messages'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is no button without onPress', () => {
    render(<Card><Text>Plain</Text></Card>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The first row sets both flags and expects the active colour, which fixes the precedence; the
  // other two cover pressed and idle.
  it.each([
    [true, true, 'rgba(99,243,167,0.18)'],
    [false, true, 'rgba(255,255,255,0.08)'],
    [false, false, 'rgba(255,255,255,0.03)'],
  ])('active=%s pressed=%s has border %s', (active, pressed, color) => {
    expect(cardBorderColor(active, pressed)).toBe(color);
  });
});

describe('CyberBadge', () => {
  it('shows its label in capitals', () => {
    render(<CyberBadge label="Trusted" tone="green" />);
    expect(screen.getByText('TRUSTED')).toBeTruthy();
  });

  // The first row shows that a given tone beats the variant, and the last that an unknown tone
  // falls back to cyan.
  it.each([
    ['amber', 'green', 'amber'],
    [undefined, 'green', 'green'],
    [undefined, 'warning', 'cyan'],
    [undefined, 'other', 'cyan'],
    [undefined, undefined, 'cyan'],
    ['magenta', undefined, 'cyan'],
  ])('tone %s with variant %s resolves to %s', (tone, variant, expected) => {
    expect(resolveCyberBadgeTone(tone, variant)).toBe(expected);
  });
});

describe('Orb', () => {
  // Worked for 22: top 2.64 gives 3, left 4.4 gives 4, width 4.84 gives 5, and height 0.55 * 5 =
  // 2.75 gives 3. `toMatchObject` leaves the unrounded `glowBlur` out of the comparison.
  it.each([
    [22, { spotTop: 3, spotLeft: 4, spotWidth: 5, spotHeight: 3 }],
    [32, { spotTop: 4, spotLeft: 6, spotWidth: 7, spotHeight: 4 }],
    [52, { spotTop: 6, spotLeft: 10, spotWidth: 11, spotHeight: 6 }],
    [72, { spotTop: 9, spotLeft: 14, spotWidth: 16, spotHeight: 9 }],
  ])('places the highlight of a %i disc', (d, spot) => {
    expect(orbGeometry(d)).toMatchObject(spot);
  });

  it('is 32 wide, human and without a dot by default', () => {
    render(<Orb />);
    const orb = screen.getByTestId('orb-human-md');
    expect(getComputedStyle(orb).width).toBe('32px');
    expect(screen.queryByTestId('orb-online-dot')).toBeNull();
  });

  it('pulses once motion is allowed, and returns to scale 1 at once when the pulse stops mid-leg', async () => {
    vi.useFakeTimers();
    try {
      const { rerender } = render(<Orb size="lg" pulsing online />);
      // The motion preference is read asynchronously before the pulse starts.
      await act(async () => {});
      const orb = screen.getByTestId('orb-human-lg');
      expect(screen.getByTestId('orb-online-dot')).toBeTruthy();
      // 600 ms is half of the first 1200 ms leg, so the scale is on its way from 1 to 1.08.
      act(() => vi.advanceTimersByTime(600));
      expect(flat(getComputedStyle(orb).transform)).not.toBe('scale(1)');
      // The clock is not advanced between this render and the check, so the scale has to be reset
      // by the effect itself and not by a later frame.
      rerender(<Orb size="lg" online />);
      expect(flat(getComputedStyle(orb).transform)).toBe('scale(1)');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
