// The lively demo: the connected alarm hosts produce signals on their own, so that the app's push
// updates can be watched. Off unless a rate is given.
import type { DeviceSignal } from './catalogue';
import type { Box, Device, Simulation } from './model';

type Random = () => number;

function pick<T>(items: readonly T[], random: Random): T | undefined {
  return items.length ? items[Math.floor(random() * items.length)] : undefined;
}

/** The next signal of a device, so that states alternate: an open door closes again. */
function nextSignal(device: Device, random: Random): DeviceSignal {
  if (device.signalLost) return 'signalFound';
  if (device.batteryLow && random() < 0.5) return 'batteryOk';
  const roll = random();
  if (roll < 0.08) return 'batteryLow';
  if (roll < 0.14) return 'signalLost';
  if (device.type === '0a') return device.open ? 'close' : 'open';
  if (device.type === '0b') return 'motion';
  return device.batteryLow ? 'batteryOk' : 'batteryLow';
}

/** One demo signal on a random connected alarm host; what happened, or undefined if nothing. */
export function demoStep(sim: Simulation, random: Random = Math.random) {
  const box: Box | undefined = pick(
    [...sim.boxes.values()].filter((b) => b.connected && b.devices.length),
    random,
  );
  const device = box && pick(box.devices, random);
  if (!box || !device) return undefined;
  const signal = nextSignal(device, random);
  sim.deviceSignal(box, device, signal);
  return { boxId: box.boxId, device: device.fbdId, signal };
}

/** Starts the demo at the given number of signals per minute; returns its stop function. */
export function startDemo(sim: Simulation, perMinute: number): () => void {
  const timer = setInterval(() => demoStep(sim), 60_000 / perMinute);
  timer.unref();
  return () => clearInterval(timer);
}
