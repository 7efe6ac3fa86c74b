// The push channel over a real Socket.IO connection on the loopback address.
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GUEST_BOX, MAIN_BOX, startTestSimulator, type TestSimulator } from './test-support';

/**
 * One simulator serves all the tests here, so each test starts with `control.reset()`, which also
 * empties the join log that the tests count.
 */
let sim: TestSimulator;
const sockets: Socket[] = [];

beforeAll(async () => {
  sim = await startTestSimulator();
});
// A socket left connected would reconnect and join again after a later test's restart.
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with none
  // registered.
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await sim.close();
});

/**
 * Connects, joins, and returns only once the join shows up in the simulator's log. `emit` alone
 * does not wait for the server, so a change announced right after it could miss the room.
 */
async function joined(boxId: string): Promise<{ socket: Socket; messages: string[] }> {
  // Default transports, as the app uses them: long polling first, then the upgrade.
  const socket = io(sim.pushUrl, { reconnection: false });
  sockets.push(socket);
  const messages: string[] = [];
  socket.on('message', (message: string) => messages.push(message));
  // Without the `connect_error` branch a refused connection would leave the promise pending until
  // the test times out, as this socket does not retry.
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  socket.emit('join', boxId);
  await expect.poll(() => sim.control.log().joins.some((j) => j.socketId === socket.id)).toBe(true);
  return { socket, messages };
}

describe('push channel', () => {
  it('announces each change to the sockets that joined that alarm host only', async () => {
    sim.control.reset();
    const main = await joined(MAIN_BOX);
    const guest = await joined(GUEST_BOX);
    // The order is fixed because the first join was awaited before the second socket was opened.
    expect(sim.control.log().joins).toEqual([
      expect.objectContaining({ socketId: main.socket.id, boxId: MAIN_BOX }),
      expect.objectContaining({ socketId: guest.socket.id, boxId: GUEST_BOX }),
    ]);

    const token = await sim.login();
    await sim.call('setSwitch', token, { switchNr: 1, action: 'OFF', switchAction: 'POWER' });
    sim.control.setSpecial({ boxId: MAIN_BOX, dataText: '19.0 °C' });
    await sim.call('changeState', token, { state: 'ARM' });
    sim.control.injectEvent(MAIN_BOX, { device: 'Haustür', kind: 'open' });
    sim.control.setConnection(MAIN_BOX, false);
    sim.control.push(MAIN_BOX, 'READSWITCHESSTATUS');

    // One message per step above, in the same order. The last one is free text and arrives
    // unchanged, upper case included.
    const expected = [
      'readSwitchesStatus',
      'renderSpecialData',
      'updateBoxState',
      'newEvent',
      'updateBoxState',
      'READSWITCHESSTATUS',
    ];
    await expect.poll(() => main.messages).toEqual(expected);
    // The guest's message doubles as a marker: once it has arrived, the main socket's list is
    // compared again to show that nothing extra got there.
    sim.control.setMode(GUEST_BOX, 0);
    await expect.poll(() => guest.messages).toEqual(['updateBoxState']);
    expect(main.messages).toEqual(expected);
  });

  it('restarts: every socket is cut off, reconnects on the same port and must join again', async () => {
    sim.control.reset();
    // One client joins again after each connection, the other only after its first.
    const clients = [true, false].map((rejoins) => {
      // With these short delays the clients try several times within the 300 ms of downtime and
      // are back soon after it.
      const socket = io(sim.pushUrl, { reconnectionDelay: 50, reconnectionDelayMax: 100 });
      sockets.push(socket);
      const client = { socket, messages: [] as string[], connects: 0, disconnects: 0 };
      socket.on('message', (message: string) => client.messages.push(message));
      socket.on('disconnect', () => client.disconnects++);
      socket.on('connect', () => {
        // The counter is compared before it goes up: at the first connect it reads 0 and both
        // clients join, at the second it reads 1 and only the rejoining client does.
        if (client.connects++ === 0 || rejoins) socket.emit('join', MAIN_BOX);
      });
      return client;
    });
    await expect.poll(() => sim.control.log().joins.length).toBe(2);

    // Not awaited yet, since the next steps need the time while the channel is down.
    const restarted = sim.control.restartPush(300);
    await expect.poll(() => clients.map((c) => c.disconnects)).toEqual([1, 1]);
    // While the channel is down there is no server to send through and nothing is queued, so this
    // text must be missing from both lists below.
    sim.control.push(MAIN_BOX, 'lost while down');
    await restarted;
    await expect.poll(() => clients.map((c) => c.connects), { timeout: 5000 }).toEqual([2, 2]);
    // Two joins from the first connections plus one from the client that joins again.
    await expect.poll(() => sim.control.log().joins.length).toBe(3);
    sim.control.push(MAIN_BOX, 'after the restart');
    await expect.poll(() => clients[0].messages).toEqual(['after the restart']);
    expect(clients[1].messages).toEqual([]);
  });

  it('stops until started: no socket gets in meanwhile, and each must join again', async () => {
    sim.control.reset();
    // Sockets of earlier tests reconnect too; only this one joins the guest's host.
    const guestJoins = () => sim.control.log().joins.filter((j) => j.boxId === GUEST_BOX).length;
    const socket = io(sim.pushUrl, { reconnectionDelay: 50, reconnectionDelayMax: 100 });
    sockets.push(socket);
    let connects = 0;
    socket.on('connect', () => {
      connects++;
      socket.emit('join', GUEST_BOX);
    });
    await expect.poll(() => guestJoins()).toBe(1);

    await sim.control.stopPush();
    await expect.poll(() => socket.connected).toBe(false);
    // Four times the longest reconnect delay of 100 ms, so attempts were made in the meantime and
    // the unchanged count proves that they failed.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(connects).toBe(1);

    await sim.control.startPush();
    // The second start must be a no-op; listening twice on the same port would fail.
    await sim.control.startPush();
    await expect.poll(() => connects, { timeout: 5000 }).toBe(2);
    await expect.poll(() => guestJoins()).toBe(2);
    socket.disconnect();
  });

  it('logs a join that carries no box ID and keeps serving', async () => {
    sim.control.reset();
    const socket = io(sim.pushUrl, { transports: ['websocket'], reconnection: false });
    sockets.push(socket);
    // The client buffers an event emitted before the connection stands, so there is no need to
    // wait for `connect`.
    socket.emit('join', { boxId: MAIN_BOX });
    await expect
      .poll(() => sim.control.log().joins.map((j) => j.boxId))
      .toEqual([JSON.stringify({ boxId: MAIN_BOX })]);
    expect(socket.connected).toBe(true);
  });
});
