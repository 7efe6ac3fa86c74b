// Checks that the kept Android and iOS projects fit the web app: after a build, the Capacitor
// sync runs cleanly and changes no kept native file, every Capacitor plugin of package.json is
// registered in both projects, and the iOS project carries package.json's version.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { buildIfNeeded } from './build-if-needed.mjs';
import {
  capacitorPlugins,
  missingRegistrations,
  releaseVersion,
  withIosVersion,
} from './native-projects.mjs';
import { capacitorCommand } from './cap.mjs';

const NATIVE = ['android', 'ios'];

/** @param {string[]} options */
function gitFiles(...options) {
  const listed = spawnSync('git', ['ls-files', ...options, '-z', '--', ...NATIVE], {
    encoding: 'utf8',
  });
  if (listed.status !== 0) fail(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter(Boolean);
}

/**
 * Every file of the native projects that git keeps (tracked, or new and not ignored), with its
 * digest. A new file counts as changed also when the sync only wrote it again: what the sync
 * writes must be ignored by git.
 */
function keptFiles() {
  const untracked = new Set(gitFiles('-o', '--exclude-standard'));
  const digests = new Map();
  for (const path of [...gitFiles('-c'), ...untracked]) {
    let digest = 'missing';
    try {
      digest = createHash('sha256').update(readFileSync(path)).digest('hex');
      if (untracked.has(path)) digest += ` ${statSync(path).mtimeMs}`;
    } catch {
      // A tracked file that is gone counts as changed when the sync brings it back.
    }
    digests.set(path, digest);
  }
  return digests;
}

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(`\nNative projects: ${message}`);
  process.exit(1);
}

const started = Date.now();
// A fresh checkout has no build yet; the browser tests rebuild on CI anyway.
buildIfNeeded();

const before = keptFiles();
const [command, ...args] = capacitorCommand(['sync']);
const sync = spawnSync(command, args, { stdio: 'inherit' });
if (sync.status !== 0) fail(`the Capacitor sync failed (exit status ${sync.status}).`);

const after = keptFiles();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (path) => before.get(path) !== after.get(path),
);
if (changed.length > 0)
  fail(
    `the sync changed kept native files:\n  ${changed.join('\n  ')}\n` +
      'Commit them if the change is meant (a new or removed plugin), or git-ignore what is copied.',
  );

const problems = missingRegistrations(capacitorPlugins(), {
  settingsGradle: readFileSync('android/capacitor.settings.gradle', 'utf8'),
  buildGradle: readFileSync('android/app/capacitor.build.gradle', 'utf8'),
  packageSwift: readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8'),
});
if (problems.length > 0) fail(`plugins not registered:\n  ${problems.join('\n  ')}`);

const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const release = releaseVersion(JSON.parse(readFileSync('package.json', 'utf8')).version);
if (withIosVersion(pbxproj, release) !== pbxproj)
  fail(`the iOS project's version is not ${release.name}: run node scripts/native-version.mjs`);

console.log(`Native projects fit the web app (${Math.round((Date.now() - started) / 1000)} s).`);
