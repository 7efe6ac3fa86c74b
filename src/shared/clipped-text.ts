/** The most characters a name or a log text is shown with. */
export const SHOWN_TEXT_MAX = 200;

/**
 * A text as a list shows it: one longer than `max` characters is cut there and ends with an
 * ellipsis, so that a huge text from a reply cannot freeze the page. The data keeps it whole.
 */
export function clippedText(text: string, max?: number): string;
export function clippedText(text: string | undefined, max?: number): string | undefined;
export function clippedText(text: string | undefined, max = SHOWN_TEXT_MAX): string | undefined {
  if (text === undefined || text.length <= max) return text;
  return `${text.slice(0, max)}…`;
}
