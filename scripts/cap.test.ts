/*
 * Holds the CLI version that npx fetches, pinned in CAPACITOR_CLI, against the Capacitor packages
 * installed in node_modules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CAPACITOR_CLI } from './cap.mjs';

/**
 * The path is relative, so the tests must run from the project root.
 */
const installed = (name: string) =>
  (JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { version: string })
    .version;
/**
 * '8.6.3' gives '8.6', so a differing patch number passes.
 */
const minor = (version: string) => version.split('.').slice(0, 2).join('.');

describe('the Capacitor CLI from the registry', () => {
  it('has the minor version of the installed Capacitor core and the major of both platforms', () => {
    const cli = CAPACITOR_CLI.replace('@capacitor/cli@', '');
    expect(minor(cli)).toBe(minor(installed('@capacitor/core')));
    for (const platform of ['@capacitor/android', '@capacitor/ios']) {
      expect(installed(platform).split('.')[0]).toBe(cli.split('.')[0]);
    }
  });
});
