/** The text an Ionic input or text area holds after an `ionInput` event; a cleared one holds ''. */
export function fieldValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
  return detail?.value ?? '';
}
