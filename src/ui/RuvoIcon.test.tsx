/*
 * Checks the icon table and the two ways a name can be drawn. A known name gives an SVG of
 * strokes, and any other string gives a round badge with its first letter. The table is checked as
 * data, while the drawings are checked through the rendered markup and computed styles.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { RuvoIcon } from './RuvoIcon';
import { ICON_NAMES, ICON_SHAPES } from './icons/iconShapes';

const markup = (ui: React.ReactElement) => render(ui).container.innerHTML;

describe('RuvoIcon', () => {
  it('has 57 names, each with shapes, and only shield and security share a drawing', () => {
    expect(ICON_NAMES).toHaveLength(57);
    const drawings = new Map<string, string[]>();
    for (const name of ICON_NAMES) {
      expect(ICON_SHAPES[name].length).toBeGreaterThan(0);
      // Shapes are compared by their serialized form, so names with identical drawings gather
      // under one key. Names keep the order of ICON_NAMES, which is why the expected pair lists
      // shield first.
      const key = JSON.stringify(ICON_SHAPES[name]);
      drawings.set(key, [...(drawings.get(key) ?? []), name]);
    }
    expect([...drawings.values()].filter((names) => names.length > 1)).toEqual([['shield', 'security']]);
  });

  it('draws a known name as strokes on the 24 grid', () => {
    const { container } = render(<RuvoIcon name="chat" size={48} color="#123456" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('width')).toBe('48');
    const path = container.querySelector('path');
    expect(path?.getAttribute('stroke')).toBe('#123456');
    expect(path?.getAttribute('stroke-width')).toBe('1.5');
    expect(container.querySelector('[data-testid="icon-letter-badge"]')).toBeNull();
  });

  it('draws shield and security alike', () => {
    // The test id contains the icon's name, so it is cut from both sides before the markup is
    // compared.
    expect(markup(<RuvoIcon name="shield" />).replace('icon-shield', '')).toBe(
      markup(<RuvoIcon name="security" />).replace('icon-security', ''),
    );
  });

  // Lookup is exact: a capital letter or a trailing space already makes a known name unknown. The
  // empty name still draws a badge, without a letter.
  it.each([
    ['spark', 24, 'S'],
    ['spark', 40, 'S'],
    ['Chat', 24, 'C'],
    ['chat ', 24, 'C'],
    ['', 24, ''],
  ])('draws the letter badge for %j at size %i', (name, size, letter) => {
    const { container, getByTestId } = render(<RuvoIcon name={name} size={size} color="#ff0000" />);
    expect(container.querySelector('svg')).toBeNull();
    const badge = getByTestId('icon-letter-badge');
    expect(badge.textContent).toBe(letter);
    const style = getComputedStyle(badge);
    expect(style.width).toBe(`${size}px`);
    // The pattern accepts trailing zeros, so both 0.1 and 0.10 pass as the opacity.
    expect(style.backgroundColor.replace(/\s/g, '')).toMatch(/^rgba\(99,243,167,0\.10*\)$/);
    if (letter) {
      const text = badge.firstElementChild as HTMLElement;
      expect(getComputedStyle(text).fontSize).toBe(`${size / 2}px`);
      expect(getComputedStyle(text).color.replace(/\s/g, '')).toMatch(/^rgba?\(255,0,0(,1(\.0+)?)?\)$/);
    }
  });
});
