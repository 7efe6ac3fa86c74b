/*
 * Runs dependency-cruiser with the project's own configuration over a small fixture tree and
 * compares what it reports with a fixed list. Each test starts its own run: one reads the exit
 * status and text summary, the other parses the JSON report. A new forbidden import in the fixture
 * changes both the count and the list.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const fixture = fileURLToPath(new URL('./fixtures/dependency-rules/', import.meta.url));
const config = fileURLToPath(new URL('../.dependency-cruiser.cjs', import.meta.url));
const cli = fileURLToPath(
  new URL('../node_modules/dependency-cruiser/bin/dependency-cruise.mjs', import.meta.url),
);

interface Violation {
  readonly rule: { readonly name: string };
  readonly from: string;
  readonly to: string;
  readonly cycle?: readonly { readonly name: string }[];
}

/** The project's rules over the fixture: one forbidden import per rule beside allowed ones. */
function cruiseFixture(...extra: string[]) {
  // With the fixture as working directory, `src` and the reported paths are relative to it; cli
  // and config are absolute, so they still resolve.
  return spawnSync(process.execPath, [cli, 'src', '--config', config, ...extra], {
    cwd: fixture,
    encoding: 'utf8',
  });
}

describe('the dependency rules', () => {
  it('fail the run as npm run lint starts it', () => {
    const run = cruiseFixture();
    expect(run.status).not.toBe(0);
    // One forbidden import per rule in the fixture (the no-cycle rule's loop counts once).
    expect(run.stdout).toContain('9 dependency violations (9 errors, 0 warnings)');
  });

  it('report each forbidden import once and nothing that is allowed', () => {
    const result = JSON.parse(cruiseFixture('--output-type', 'json').stdout) as {
      summary: { violations: Violation[] };
    };
    // Sorting makes the comparison independent of the order in which violations are reported.
    const found = result.summary.violations
      .map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`)
      .sort();
    // The whole array must match, so an extra or repeated violation fails just as a missing one
    // does. The cycle may be reported from either a.ts or b.ts, hence the pattern.
    expect(found).toEqual([
      'app-to-tools: src/app/main.ts -> simulator/seed.ts',
      'concern-to-concern: src/pages/home/live-log/log.ts -> src/pages/home/panel/panel.ts',
      'connection-upwards: src/pages/home/connection/link.ts -> src/pages/home/panel/panel.ts',
      'core-upwards: src/pages/home/core/menu.ts -> src/pages/home/shell/top.ts',
      // A loop of one type import and one import; the loader's import() loop is none.
      expect.stringMatching(/^no-cycle: src\/app\/[ab]\.ts -> src\/app\/[ab]\.ts$/),
      'providers-upwards: src/providers/session/keys.ts -> src/providers/cloud/client.ts',
      'services-to-pages: src/providers/service.ts -> src/pages/home/core/state.ts',
      'services-to-pages: src/shared/helper.ts -> src/pages/home/panel/panel.ts',
      'setup-settings-upwards: src/pages/setup/settings/feedback.ts -> src/pages/setup/segments/bar.ts',
    ]);
  });
});
