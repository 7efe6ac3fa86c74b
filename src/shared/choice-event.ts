/** The value an `ion-select` reports in its `ionChange` event, as text; undefined for none. */
export function pickedValue(event: Event): string | undefined {
  const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** Whether an `ion-toggle` reports itself on in its `ionChange` event. */
export function toggledOn(event: Event): boolean {
  return (event as CustomEvent<{ checked?: unknown } | undefined>).detail?.checked === true;
}
