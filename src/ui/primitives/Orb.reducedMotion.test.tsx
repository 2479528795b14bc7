// A pulsing orb under a reduced-motion preference stays still, so a render settles.
// @vitest-environment-options {"settings":{"device":{"prefersReducedMotion":"reduce"}}}
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Orb } from './Orb';

const flat = (transform: string) => transform.replace(/\s+/g, '');

describe('Orb with reduced motion', () => {
  it('does not pulse, and a test can wait for the render to settle', async () => {
    render(<Orb size="lg" pulsing />);
    await act(async () => {});
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(flat(getComputedStyle(screen.getByTestId('orb-human-lg')).transform)).toBe('scale(1)');
  });
});
