// Writes package.json's version into the iOS project (Android's build reads it by itself).
// Runs by itself after `npm version`; by hand: node scripts/native-version.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { releaseVersion, withIosVersion } from './native-projects.mjs';

const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

const release = releaseVersion(JSON.parse(readFileSync('package.json', 'utf8')).version);
const before = readFileSync(IOS_PROJECT, 'utf8');
const after = withIosVersion(before, release);
if (after !== before) writeFileSync(IOS_PROJECT, after);
console.log(`iOS project: version ${release.name}, build ${release.code}`);
