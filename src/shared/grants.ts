/** An element guarded by a grant or flag is hidden only when the stored text is exactly "false". */
export function granted(value: string | undefined): boolean {
  return value !== 'false';
}
