// The simulator's seed with one more account whose alarm host is large: 300 devices and a full
// protocol (more logged events than the 500 rows the protocol shows). The demo accounts stay as
// they are. Written to a file for the simulator's --seed.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const LARGE_DEVICES = 300;
const LARGE_EVENTS = 600;
export const LARGE_BOX_ID = 'SNTB3NCH7';
export const LARGE_USERNAME = 'bench@sentrova.test';

/** The device names: "Melder 001" to "Melder 300". */
export const deviceName = (n: number) => `Melder ${String(n).padStart(3, '0')}`;
/** A device without any logged event: its signal during the measurement is the only row naming it. */
export const SIGNAL_DEVICE = deviceName(LARGE_DEVICES);

interface SeedFile {
  accounts: { username: string; mainBox: string; subBox?: string; userId: string }[];
  boxes: { boxId: string; devices: { type: string }[] }[];
}

/** Writes the seed into a new temporary folder and answers its path. */
export function writeLargeSeed(): string {
  const seed = JSON.parse(readFileSync('simulator/seed.json', 'utf8')) as SeedFile;
  const admin = seed.accounts.find((a) => a.subBox !== undefined) ?? seed.accounts[0];
  const home = seed.boxes.find((b) => b.boxId === admin.mainBox) ?? seed.boxes[0];
  const types = [...new Set(home.devices.map((d) => d.type))];
  const devices = Array.from({ length: LARGE_DEVICES }, (_, i) => ({
    fbdId: `B${String(i + 1).padStart(5, '0')}`,
    deviceId: String(200000 + i + 1),
    name: deviceName(i + 1),
    zone: `Raum ${(i % 40) + 1}`,
    type: types[i % types.length],
    open: i % 17 === 0,
    batteryLow: i % 23 === 0,
    signalLost: i % 29 === 0,
  }));
  // Newest first: event i is i + 1 minutes old, on the devices 1 to 299 in turn.
  const signals = ['open', 'close', 'motion', 'batteryLow', 'batteryOk'];
  const events = Array.from({ length: LARGE_EVENTS }, (_, i) => ({
    device: devices[i % (LARGE_DEVICES - 1)].fbdId,
    signal: signals[i % signals.length],
    minutesAgo: i + 1,
  }));
  seed.boxes.push({
    ...home,
    boxId: LARGE_BOX_ID,
    name: 'Halle',
    protocolActive: true,
    devices,
    events,
  } as never);
  seed.accounts.push({
    ...admin,
    userId: '1099',
    username: LARGE_USERNAME,
    mainBox: LARGE_BOX_ID,
    subBox: undefined,
  });
  const file = join(mkdtempSync(join(tmpdir(), 'sentrova-bench-')), 'seed.json');
  writeFileSync(file, JSON.stringify(seed));
  return file;
}
