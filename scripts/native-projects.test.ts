/*
 * Checks the rules that tie package.json to the Android and iOS projects, working on short strings
 * in memory, so no real project is read. One complete set of project texts is shared by the
 * registration cases, and each case breaks one text or asks about another plugin. The version
 * cases go from parsing, through the order of the codes, to writing them into an iOS project text.
 */
import { describe, expect, it } from 'vitest';
import { missingRegistrations, releaseVersion, withIosVersion } from './native-projects.mjs';

/**
 * The include line and its projectDir line must stay adjacent, because the check matches them as
 * one pair.
 */
const settingsGradle = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')

include ':capacitor-status-bar'
project(':capacitor-status-bar').projectDir = new File('../node_modules/@capacitor/status-bar/android')
`;
const buildGradle = `dependencies {
    implementation project(':capacitor-status-bar')
}`;
const packageSwift = `dependencies: [
    .package(name: "CapacitorStatusBar", path: "../../../node_modules/@capacitor/status-bar")
],
targets: [.target(name: "CapApp-SPM", dependencies: [
    .product(name: "CapacitorStatusBar", package: "CapacitorStatusBar")
])]`;
const files = { settingsGradle, buildGradle, packageSwift };
const statusBar = { name: '@capacitor/status-bar', android: true, ios: true };

describe('plugin registration in the native projects', () => {
  it('accepts a plugin registered in both projects', () => {
    expect(missingRegistrations([statusBar], files)).toEqual([]);
  });

  it.each([
    [
      'left out of the Gradle settings',
      { settingsGradle: '' },
      'android: @capacitor/status-bar is not included',
    ],
    [
      'not a dependency of the app',
      { buildGradle: '' },
      'android: the app does not depend on @capacitor/status-bar',
    ],
    [
      'left out of the Swift package',
      { packageSwift: '' },
      'ios: @capacitor/status-bar is not a package',
    ],
    [
      'a package whose product is not linked',
      { packageSwift: packageSwift.replace(/\.product.*\n/, '') },
      'ios: CapApp-SPM does not link @capacitor/status-bar',
    ],
  ])('reports a plugin %s', (_case, broken, message) => {
    // Only the broken text replaces its good counterpart, so exactly one problem shows that the
    // other checks still pass.
    const problems = missingRegistrations([statusBar], { ...files, ...broken });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  it('asks each project only for the platforms a plugin supports', () => {
    const androidOnly = { name: '@acme/android-only', android: true, ios: false };
    expect(missingRegistrations([androidOnly], files)).toEqual([
      'android: @acme/android-only is not included in capacitor.settings.gradle',
      'android: the app does not depend on @acme/android-only (capacitor.build.gradle)',
    ]);
  });

  it('does not take one plugin whose name contains another for it', () => {
    const bar = { name: '@capacitor/status', android: true, ios: true };
    // The three problems are the Gradle include, the app's dependency and the Swift package; the
    // link check is skipped once the package is not found.
    expect(missingRegistrations([bar], files)).toHaveLength(3);
  });
});

describe('release version', () => {
  it.each([
    ['0.1.0', '0.1.0', 1000],
    ['1.2.3', '1.2.3', 1_002_003],
    ['2.0.10-beta.1', '2.0.10', 2_000_010],
    ['12.999.999', '12.999.999', 12_999_999],
  ])('%s is version %s with code %d', (version, name, code) => {
    expect(releaseVersion(version)).toEqual({ name, code });
  });

  // The first two fail the major.minor.patch pattern, the last two the limit of 999; both messages
  // quote the version.
  it.each(['1.2', 'v1.2.3', '1.1000.0', '1.0.1000'])('refuses %s', (version) => {
    expect(() => releaseVersion(version)).toThrow(version);
  });

  it('codes grow with every later version', () => {
    const codes = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '2.0.0'].map(
      (v) => releaseVersion(v).code,
    );
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Sorting leaves equal codes side by side, so only this line would notice two versions sharing
    // a code.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('sets both build configurations of the iOS project', () => {
    const pbx =
      'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\n'.repeat(2) + 'OTHER = 1.0;\n';
    // OTHER has the same old value as the marketing version, which shows that replacement goes by
    // setting name.
    const updated = withIosVersion(pbx, releaseVersion('1.2.3'));
    expect(updated.match(/MARKETING_VERSION = 1\.2\.3;/g)).toHaveLength(2);
    expect(updated.match(/CURRENT_PROJECT_VERSION = 1002003;/g)).toHaveLength(2);
    expect(updated).toContain('OTHER = 1.0;');
  });
});
