// The lively demo: the connected alarm hosts produce signals on their own, and now and then
// someone arms or disarms one at its keypad, so that the app's push updates and its status line
// can be watched. An armed host raises an alarm when a door opens (and, fully armed, on a
// movement); smoke and water detectors and panic buttons raise theirs whatever the mode; now and
// then a housing is opened. Off unless a rate is given.
import type { DeviceSignal } from './catalogue';
import type { Box, Device, ModeCommand, Simulation } from './model';

/** The share of demo steps that change the mode in place of a device signal. */
export const DEMO_MODE_CHANGE_SHARE = 0.1;
const MODES: readonly ModeCommand[] = ['DISARM', 'HOMEARM', 'ARM'];

type Random = () => number;

function pick<T>(items: readonly T[], random: Random): T | undefined {
  return items.length ? items[Math.floor(random() * items.length)] : undefined;
}

/** The next signal of a device, so that states alternate: an open door closes again. */
function nextSignal(device: Device, random: Random): DeviceSignal {
  if (device.signalLost) return 'signalFound';
  if (device.batteryLow && random() < 0.5) return 'batteryOk';
  const roll = random();
  if (roll < 0.06) return 'batteryLow';
  if (roll < 0.1) return 'signalLost';
  if (roll < 0.13) return 'tamper';
  if (device.type === '0a') return device.open ? 'close' : 'open';
  if (device.type === '0b') return 'motion';
  if (device.type === '0c' && roll < 0.45) return 'smoke';
  if (device.type === '0d' && roll < 0.45) return 'water';
  if (device.type === '10' && roll < 0.45) return 'panic';
  return device.batteryLow ? 'batteryOk' : 'batteryLow';
}

/** Whether a signal raises an alarm at a host in this mode: an opening when armed, a movement when fully armed. */
function raisesAlarm(box: Box, signal: DeviceSignal): boolean {
  return (signal === 'open' && box.mode !== 0) || (signal === 'motion' && box.mode === 2);
}

/**
 * One demo step on a random connected alarm host: a mode change (to one of the two other modes)
 * or a device signal. What happened, or undefined if nothing.
 */
export function demoStep(sim: Simulation, random: Random = Math.random) {
  const box: Box | undefined = pick(
    [...sim.boxes.values()].filter((b) => b.connected && b.devices.length),
    random,
  );
  if (!box) return undefined;
  if (random() < DEMO_MODE_CHANGE_SHARE) {
    const mode = pick(
      MODES.filter((m) => m !== MODES[box.mode]),
      random,
    ) as ModeCommand;
    sim.changeMode(box, mode);
    return { boxId: box.boxId, mode };
  }
  const device = pick(box.devices, random);
  if (!device) return undefined;
  const signal = nextSignal(device, random);
  sim.deviceSignal(box, device, signal);
  if (raisesAlarm(box, signal)) {
    sim.deviceSignal(box, device, 'alarm');
    return { boxId: box.boxId, device: device.fbdId, signal, alarm: true };
  }
  return { boxId: box.boxId, device: device.fbdId, signal };
}

/** Starts the demo at the given number of signals per minute; returns its stop function. */
export function startDemo(sim: Simulation, perMinute: number): () => void {
  const timer = setInterval(() => demoStep(sim), 60_000 / perMinute);
  timer.unref();
  return () => clearInterval(timer);
}
