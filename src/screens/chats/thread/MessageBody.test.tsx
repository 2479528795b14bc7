/*
 * Renders MessageBody into a DOM and compares the texts it draws with the expected ones. The cases
 * cover ordinary fences, far more fences than the box limit, and an overlong run of combining
 * marks.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MAX_CODE_BOXES, MessageBody } from './MessageBody';

/**
 * Lists the matching elements in document order, so a language label such as 'JS' is an entry of
 * its own before its code.
 */
const drawnTexts = (container: HTMLElement) => Array.from(container.querySelectorAll('[dir="auto"]')).map((n) => n.textContent ?? '');

describe('MessageBody', () => {
  it('draws each block of an ordinary message as a box between its texts', () => {
    const { container } = render(<MessageBody content={'see ```js\nconst x = 1;\n``` and ``` y ``` end'} variant="incoming" />);
    expect(screen.getAllByTestId('code-block').map((b) => b.textContent)).toEqual(['JSconst x = 1;', 'y']);
    expect(drawnTexts(container)).toEqual(['see', 'JS', 'const x = 1;', 'and', 'y', 'end']);
  });

  it('draws thousands of fences as a few boxes and the rest as one text', () => {
    const block = '```js\nx\n```';
    const { container } = render(<MessageBody content={block.repeat(3_000)} variant="incoming" />);
    expect(screen.getAllByTestId('code-block')).toHaveLength(MAX_CODE_BOXES);
    // With the limit at 20, the last text holds the other 2,980 blocks, fences included.
    expect(drawnTexts(container).at(-1)).toBe(block.repeat(3_000 - MAX_CODE_BOXES));
  });

  it('draws a long run of combining marks cut to thirty', () => {
    const { container } = render(<MessageBody content={'e' + '\u0301'.repeat(20_000)} variant="outgoing" />);
    expect(drawnTexts(container)).toEqual(['e' + '\u0301'.repeat(30)]);
  });
});
