/**
 * Path segments built from reply data. A URL parser treats ".", ".." and their percent-encoded
 * forms ("%2e", ".%2E", "%2e%2e") as moves within the path, so encoding such a value does not keep
 * it in its segment: it has to be refused instead.
 */

/** True for a value that, written into a path, would not stay one segment of its own. */
export function isDotSegment(value: string): boolean {
  return isEmptyOrDots(value) || isEmptyOrDots(decodedOnce(value));
}

/** The value as one encoded path segment, or undefined when no encoding can keep it one. */
export function pathSegment(value: string): string | undefined {
  return isDotSegment(value) ? undefined : encodeURIComponent(value);
}

/**
 * A stored session token that can be used in a path. Empty, "." and ".." (also once decoded)
 * count as no token.
 */
export function usableToken(token: string | undefined): string | undefined {
  return token === undefined || isDotSegment(token) ? undefined : token;
}

function isEmptyOrDots(value: string): boolean {
  return value === '' || value === '.' || value === '..';
}

function decodedOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    // Not valid percent-encoding: it is sent encoded, as itself.
    return value;
  }
}
