/*
 * Checks isInstalledApp against a table of platform flags and hand-built windows, passing both
 * arguments so that neither Capacitor nor the real window is consulted.
 */
import { isInstalledApp } from './installed-app';

/**
 * An undefined standaloneMode makes matchMedia undefined too; otherwise only the exact standalone
 * query can match, so asking for another display mode would fail the home-screen row.
 */
function windowWith(standaloneMode: boolean | undefined, iosStandalone?: boolean): Window {
  return {
    navigator: { standalone: iosStandalone },
    matchMedia:
      standaloneMode === undefined
        ? undefined
        : (query: string) => ({
            matches: standaloneMode && query === '(display-mode: standalone)',
          }),
  } as unknown as Window;
}

describe('isInstalledApp', () => {
  it.each([
    ['the phone app', true, windowWith(false), true],
    ['a plain browser tab', false, windowWith(false), false],
    ['the web app started from the home screen', false, windowWith(true), true],
    ['the web app on iOS started from the home screen', false, windowWith(false, true), true],
    ['a browser without media queries', false, windowWith(undefined), false],
  ])('%s: %s', (_where, native, win, installed) => {
    expect(isInstalledApp(native, win)).toBe(installed);
  });
});
