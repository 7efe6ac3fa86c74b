// What the kept Android and iOS projects must agree on with package.json: the Capacitor plugins
// registered in both, and the app's version.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The Capacitor plugins among package.json's dependencies, with the platforms each supports. */
export function capacitorPlugins(root = '.') {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const plugins = [];
  for (const name of Object.keys(manifest.dependencies ?? {}).sort()) {
    const own = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    const native = own.capacitor;
    if (!native || (!native.android && !native.ios)) continue;
    plugins.push({ name, android: Boolean(native.android), ios: Boolean(native.ios) });
  }
  return plugins;
}

/** Gradle's project name for a plugin package: "@capacitor/status-bar" becomes "capacitor-status-bar". */
/** @param {string} packageName */
export function gradleProjectName(packageName) {
  return packageName.replace(/^@/, '').replace(/\//g, '-');
}

/** @param {string} text */
function escaped(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The plugins that a project does not register, as readable lines. The Android project must
 * include each plugin's Gradle project from its package and depend on it; the iOS package must
 * take it from its package folder and link its product.
 *
 * @param {{ name: string; android: boolean; ios: boolean }[]} plugins
 * @param {{ settingsGradle: string; buildGradle: string; packageSwift: string }} files
 */
export function missingRegistrations(plugins, files) {
  const problems = [];
  for (const plugin of plugins) {
    if (plugin.android) {
      const project = gradleProjectName(plugin.name);
      const include = new RegExp(
        `include ':${escaped(project)}'\\s*\\n\\s*project\\(':${escaped(project)}'\\)\\.projectDir = new File\\('\\.\\./node_modules/${escaped(plugin.name)}/android'\\)`,
      );
      if (!include.test(files.settingsGradle))
        problems.push(`android: ${plugin.name} is not included in capacitor.settings.gradle`);
      if (!files.buildGradle.includes(`implementation project(':${project}')`))
        problems.push(
          `android: the app does not depend on ${plugin.name} (capacitor.build.gradle)`,
        );
    }
    if (plugin.ios) {
      const pkg = new RegExp(
        `\\.package\\(name: "([^"]+)", path: "(?:\\.\\./)+node_modules/${escaped(plugin.name)}"\\)`,
      );
      const match = pkg.exec(files.packageSwift);
      if (!match) problems.push(`ios: ${plugin.name} is not a package of CapApp-SPM/Package.swift`);
      else if (
        !files.packageSwift.includes(`.product(name: "${match[1]}", package: "${match[1]}")`)
      )
        problems.push(`ios: CapApp-SPM does not link ${plugin.name} (${match[1]})`);
    }
  }
  return problems;
}

/** "1.2.3" (a pre-release or build suffix is ignored) as the parts the stores count with. */
/** @param {string} version */
export function releaseVersion(version) {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999)
    throw new Error(`package.json's version "${version}": minor and patch must stay below 1000`);
  return { name: `${major}.${minor}.${patch}`, code: major * 1_000_000 + minor * 1000 + patch };
}

/** The iOS project with its marketing version and build number set from a release version. */
/**
 * @param {string} pbxproj
 * @param {{ name: string; code: number }} release
 */
export function withIosVersion(pbxproj, release) {
  return pbxproj
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${release.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${release.code};`);
}
