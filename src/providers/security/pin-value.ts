/** A stored value of `usePinSecurityVal` that holds no PIN: absent, empty or "-1". */
export function holdsNoPin(stored: string | undefined): boolean {
  return stored === undefined || stored === '' || stored === '-1';
}
