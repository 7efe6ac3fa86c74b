/*
 * Checks both sides of the length limit, and that empty or absent text passes through unchanged.
 */
import { SHOWN_TEXT_MAX, clippedText } from './clipped-text';

describe('clippedText', () => {
  const long = 'x'.repeat(1_000_000);

  // At the limit of 200 a text stays whole; 201 characters become 200 plus the ellipsis.
  it.each([
    ['a short text', 'Flur', 'Flur'],
    ['the empty text', '', ''],
    ['no text', undefined, undefined],
    ['a text of the longest shown length', 'y'.repeat(SHOWN_TEXT_MAX), 'y'.repeat(SHOWN_TEXT_MAX)],
    [
      'a text of one character more',
      'y'.repeat(SHOWN_TEXT_MAX + 1),
      `${'y'.repeat(SHOWN_TEXT_MAX)}…`,
    ],
    ['a text of 1 MB', long, `${'x'.repeat(SHOWN_TEXT_MAX)}…`],
  ])('shows %s as it should', (_what, text, shown) => {
    expect(clippedText(text)).toBe(shown);
  });
});
