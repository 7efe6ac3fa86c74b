// The behaviour of the simulated alarm hosts and accounts, seen through the command interface.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoStep } from './demo';
import demoAccounts from './demo-accounts.json';
import { parseSeed, readSeed, SeedError } from './seed';
import seedJson from './seed.json';
import {
  ADMIN,
  GUEST_BOX,
  MAIN_BOX,
  RESTRICTED,
  startTestSimulator,
  SUB_BOX,
  type Json,
  type TestSimulator,
} from './test-support';

/**
 * One simulator serves all tests of the file, and beforeEach resets it through the control
 * interface. The clock is not set back: tests only move it forward, so they must reckon with time
 * relative to its current value, never with the fixed start date.
 */
let sim: TestSimulator;
let clock = Date.parse('2025-06-01T12:00:00Z');

beforeAll(async () => {
  // Handed over as a function, so that a later change of clock is seen by the running simulator
  // without any real waiting.
  sim = await startTestSimulator({ now: () => clock });
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

describe('alarm mode', () => {
  // Each row holds the commands sent in order, then the expected mode, monitor flag and state of
  // the three areas. The pairs show what the second command does to the first: RESET leaves
  // HOMEARM and MONITOR in place, while ARM and DISARM both end monitoring.
  it.each([
    [['ARM'], 2, 'false', [2, 2, 2]],
    [['HOMEARM', 'RESET'], 1, 'false', [1, 1, 1]],
    [['MONITOR'], 0, 'true', [0, 0, 0]],
    [['MONITOR', 'ARM'], 2, 'false', [2, 2, 2]],
    [['MONITOR', 'RESET'], 0, 'true', [0, 0, 0]],
    [['MONITOR', 'DISARM'], 0, 'false', [0, 0, 0]],
  ])('%j leaves mode %i, monitor %s, areas %j', async (commands, mode, monitor, areas) => {
    const token = await sim.login();
    // The commands must go one after the other, since the result depends on their order.
    for (const state of commands) {
      expect(await sim.call('changeState', token, { state })).toEqual({ status: 'success' });
    }
    expect(await sim.call('boxState', token)).toEqual({
      status: 'success',
      boxState: mode,
      monitorMode: monitor,
    });
    const { areas: states } = await sim.call('areasStates', token);
    // The table has numbers but the service answers with text, so [2, 2, 2] is compared as "2",
    // "2", "2".
    expect(states.map((a: { state: string }) => a.state)).toEqual(areas.map(String));
  });

  it('logs a mode change in the live log as a row without device', async () => {
    const token = await sim.login();
    await sim.call('changeState', token, { state: 'HOMEARM' });
    const { logRows } = await sim.call('liveLog', token, { numRows: 25 });
    // Row 0 is the newest event, here the mode change just made. Fields not listed, such as the
    // event ID, are left unchecked.
    expect(logRows[0]).toMatchObject({
      fbl_sig_meaning: 'Intern scharf geschaltet',
      deviceId: '000000',
      fbl_sensor_type: '0',
      iconDecoded: 'device_00.png',
    });
  });
});

describe('live log and protocol', () => {
  it('keep the latest 25 and 500 events, newest first', async () => {
    const token = await sim.login();
    // 600 events exceed both limits, 25 and 500. Even rounds open the door and odd ones close it,
    // so the last, i = 599, is a close and must be the first row below. Each event gets its own
    // second.
    for (let i = 0; i < 600; i++) {
      clock += 1000;
      sim.control.injectEvent(MAIN_BOX, { device: 'A10001', kind: i % 2 ? 'close' : 'open' });
    }
    const live = await sim.call('liveLog', token, { numRows: 100 });
    // 100 rows are asked for, yet the live log stops at 25; the counter comes back as text.
    expect(live.logRowsCounter).toBe('25');
    expect(live.logRows).toHaveLength(25);
    expect(live.logRows[0]).toMatchObject({
      nameDecoded: 'Haustür',
      fbl_sig_meaning: 'geschlossen',
    });
    const ids = live.logRows.map((r: { eventId: string }) => Number(r.eventId));
    // The sort runs on a copy because it works in place; sorting ids itself would compare the
    // array with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));

    // numRows is accepted as a number or as text, and a request for 1000 rows yields the 500 that
    // are kept.
    for (const [numRows, rows] of [
      [500, 500],
      ['250', 250],
      [50, 50],
      ['1000', 500],
    ] as const) {
      expect((await sim.call('protocolLog', token, { numRows })).logRows).toHaveLength(rows);
    }
  });

  it('record nothing until the protocol is activated', async () => {
    const token = await sim.login();
    // Moves the account to its sub alarm host, whose protocol is not yet activated; the commands
    // below then address that one.
    await sim.call('switchMainSub', token);
    const empty = { status: 'success', logRowsCounter: '0', logRows: [] };
    expect(await sim.call('liveLog', token, { numRows: 25 })).toEqual(empty);

    sim.control.injectEvent(SUB_BOX, { device: 'Garagentor', kind: 'open' });
    expect(await sim.call('liveLog', token, { numRows: 25 })).toEqual(empty);

    expect(await sim.call('activateProtocol', token)).toEqual({ status: 'success' });
    // Only this second signal may appear. The counter of 1 shows that the opening injected before
    // the activation is not added afterwards.
    sim.control.injectEvent(SUB_BOX, { device: 'Garagentor', kind: 'close' });
    const live = await sim.call('liveLog', token, { numRows: 25 });
    expect(live.logRowsCounter).toBe('1');
    expect(live.logRows[0]).toMatchObject({ nameDecoded: 'Garagentor', fbl_sig_code: '2' });
  });
});

describe('devices', () => {
  it('follow their signals in the information panel and the timeline', async () => {
    const token = await sim.login();
    // A device can be named by its display name or by its ID; both ways are used here. The counts
    // expected below include what the seed already holds, not just these three signals.
    sim.control.injectEvent(MAIN_BOX, { device: 'Haustür', kind: 'open' });
    sim.control.injectEvent(MAIN_BOX, { device: 'A10006', kind: 'signalFound' });
    sim.control.injectEvent(MAIN_BOX, { device: '000105', kind: 'batteryLow' });
    const panel = await sim.call('informationPanel', token);
    expect(panel).toMatchObject({
      openDeviceCount: 3,
      batteryDeviceCount: 2,
      signalDeviceCount: 0,
    });
    expect(panel.openDevices.map((d: { nameDecoded: string }) => d.nameDecoded)).toContain(
      'Haustür',
    );

    const timeline = async () =>
      (await sim.call('deviceTimeline', token, { deviceId: 'A10001' })).events.length;
    expect(await timeline()).toBe(5);
    // Moves on by a day less one minute. The door signal injected above is then 23 hours 59
    // minutes old and still counts, while the four earlier events have dropped out.
    clock += 24 * 60 * 60 * 1000 - 60_000;
    expect(await timeline()).toBe(1);
  });

  it('give the explanatory text in German or English', async () => {
    const token = await sim.login();
    const text = async (ident: string, lang: string) =>
      (await sim.call('getTextInternal', token, { ident, lang })).text;
    expect(await text('10_1', 'de')).toBe('Tür-/Fensterkontakt: Der Melder wurde geöffnet.');
    // A language other than German falls back to English, as "fr" shows.
    expect(await text('10_1', 'fr')).toBe('door/window contact: the device has been opened.');
    // An unknown ident still gets a text, saying that there is no further description, instead of
    // an error.
    expect(await text('99_99', 'de')).toMatch(/keine weitere Beschreibung/);
  });
});

describe('main and sub alarm host', () => {
  it('switchMainSub changes the alarm host that every command addresses', async () => {
    const token = await sim.login();
    const addressed = async () => (await sim.call('boxConnected', token)).boxId;
    expect(await addressed()).toBe(MAIN_BOX);
    expect(await sim.call('switchMainSub', token)).toMatchObject({ requestUseSubBox: 'true' });
    expect(await addressed()).toBe(SUB_BOX);
    // The sub host has a single area, so the answer also proves that the areas come from the other
    // box.
    expect((await sim.call('areasStates', token)).areas).toEqual([
      { id: '1', name: 'Garage', state: '2' },
    ]);
    // A fresh login reports the sub host too: the choice belongs to the account and outlives the
    // token under which it was made.
    expect((await sim.send('login', { body: JSON.stringify(ADMIN) })).json.requestUseSubBox).toBe(
      'true',
    );
    // The command is a toggle without an argument, so a second call leads back to the main host.
    expect(await sim.call('switchMainSub', token)).toMatchObject({ requestUseSubBox: 'false' });
    expect(await addressed()).toBe(MAIN_BOX);
  });

  it('an account with one alarm host cannot switch', async () => {
    const token = await sim.login(RESTRICTED);
    expect(await sim.call('switchMainSub', token)).toEqual({
      status: 'error',
      request_message: 'generic_error',
    });
    // The refused switch must leave the addressed alarm host as it was.
    expect((await sim.call('boxConnected', token)).boxId).toBe(GUEST_BOX);
  });
});

describe('an alarm host without connection', () => {
  it('answers boxConnected "false" and refuses what needs the alarm host', async () => {
    const token = await sim.login();
    sim.control.setConnection(MAIN_BOX, false);
    expect(await sim.call('boxConnected', token)).toEqual({
      status: 'success',
      boxConnected: 'false',
      boxId: MAIN_BOX,
    });
    // Reading commands are refused just like the one that would change the mode.
    for (const [command, body] of [
      ['boxState', undefined],
      ['informationPanel', undefined],
      ['changeState', { state: 'ARM' }],
      ['switchesState', undefined],
      ['getSystemSetup', undefined],
    ] as const) {
      expect(await sim.call(command, token, body)).toEqual({
        status: 'error',
        request_message: 'box_not_connected',
      });
    }
    // Looks into the model directly, because boxState is refused while the host is offline. Mode 0
    // shows that the ARM sent in the loop had no effect behind its error.
    expect(sim.box(MAIN_BOX).mode).toBe(0);
    // These are answered without the alarm host, so they must succeed although it is offline.
    for (const command of ['getDevices', 'liveLog', 'specialHeaderData']) {
      expect((await sim.call(command, token, null)).status).toBe('success');
    }
  });
});

describe('sessions', () => {
  // The second token has the length and the hex digits of a real one, so it is refused for being
  // unknown and not for its form.
  it.each([
    ['the text "null"', () => 'null'],
    ['an unknown token', () => 'f'.repeat(48)],
  ])('%s is an invalid token', async (_, token) => {
    expect(await sim.call('validateToken', token())).toEqual({
      status: 'error',
      request_message: 'invalid_token',
    });
  });

  it('a token ends with logout, and after a day without use', async () => {
    const loggedOut = await sim.login();
    await sim.call('logout', loggedOut);
    expect((await sim.call('validateToken', loggedOut)).request_message).toBe('invalid_token');

    const token = await sim.login();
    // Two steps of 23 hours make 46 since the login, more than a day, yet the token stays valid
    // because each use starts the day anew. Only the third step, a day and one millisecond after
    // the last use, ends it.
    clock += 23 * 60 * 60 * 1000;
    expect((await sim.call('validateToken', token)).tokenValid).toBe('true');
    clock += 23 * 60 * 60 * 1000;
    expect((await sim.call('validateToken', token)).tokenValid).toBe('true');
    clock += 24 * 60 * 60 * 1000 + 1;
    expect((await sim.call('validateToken', token)).request_message).toBe('invalid_token');
  });

  it('grants of the restricted account are kept by the service too', async () => {
    const { json } = await sim.send('login', { body: JSON.stringify(RESTRICTED) });
    expect(json).toMatchObject({
      isAdm: 'false',
      grant_admin: 'false',
      grant_area: 'true',
      grant_devices: 'false',
      grant_switches: 'false',
      grant_live_log: 'true',
      grant_protocol: 'false',
      boxName: 'Ferienhaus',
      hasSubBox: 'false',
      SubBoxId: '',
      SubBoxName: '',
      requestUseSubBox: 'false',
    });
    const token = json.access_token;
    // The token is valid, so the refusal comes from the missing rights: grant_switches and
    // grant_protocol, for instance, are "false" above. The service has to check this itself and
    // not rely on the app hiding the pages.
    for (const command of ['switchesState', 'protocolLog', 'getSystemSetup', 'startSirenTest']) {
      expect((await sim.call(command, token, { numRows: 50 })).request_message).toBe(
        'wrong_request_handler',
      );
    }
    // The counterpart: grant_area is "true", so the same token may read the areas.
    expect((await sim.call('areasStates', token)).areas).toHaveLength(2);
  });
});

describe('schedules', () => {
  it('keep each day plan in time order, up to 20 entries', async () => {
    const token = await sim.login();
    const add = (timeStamp: string) =>
      sim.call('addSwitchScheduler', token, {
        dayIdent: '3',
        switchNr: '4',
        timeStamp,
        switchAction: '0',
      });
    // Entered out of order on purpose; the list below must come back sorted by time.
    for (const time of ['12:00', '07:05', '23:59'])
      expect((await add(time)).status).toBe('success');
    const list = (await sim.call('getSwitchScheduler', token, { dayIdent: '3' })).schedulerList;
    expect(list.map((e: { timeStampDisplay: string }) => e.timeStampDisplay)).toEqual([
      '07:05',
      '12:00',
      '23:59',
    ]);
    // The values were sent as text and come back typed: switch "4" as the number 4, action "0" as
    // switchOnTrue false.
    expect(list[0]).toMatchObject({
      switchDisplayName: 'Aquarium',
      switchOnTrue: false,
      switchNr: 4,
    });

    // Three entries exist, so 17 more fill the day to 20 and 09:00 is the 21st, which is refused.
    // The repeated 08:00 also shows that equal entries are not merged; if they were, the limit
    // would not be reached.
    for (let i = 3; i < 20; i++) await add('08:00');
    expect(await add('09:00')).toEqual({ status: 'error', request_message: 'generic_error' });
    // Day 2 got no entry in this test, so position 1 there names nothing, although day 3 is full.
    expect(
      await sim.call('deleteSwitchScheduler', token, { dayIdent: '2', dayPosition: 1 }),
    ).toEqual({ status: 'error', request_message: 'generic_error' });
  });
});

describe('seed', () => {
  // A deep copy for each case, since the spoiling functions write into it; changing the imported
  // seed would carry one case's fault into the next.
  const valid = () => structuredClone(seedJson) as Json;

  // Each row changes one thing in a valid seed and names a part of the message expected for it, so
  // a refusal for some other reason does not pass.
  it.each([
    [
      'a password in clear',
      (s: Json) => (s.accounts[0].passwordHash = 'Sicher2025'),
      /scrypt hash/,
    ],
    ['a box ID of eight characters', (s: Json) => (s.boxes[0].boxId = 'SNT4K7Q2'), /nine/],
    ['an unknown box', (s: Json) => (s.accounts[1].mainBox = 'XXXXXXXXX'), /unknown box/],
    ['a box owned twice', (s: Json) => (s.accounts[1].mainBox = MAIN_BOX), /another account/],
    ['an unknown device type', (s: Json) => (s.boxes[0].devices[0].type = '13'), /device type/],
    [
      'an event of no device',
      (s: Json) => (s.boxes[0].events[1].device = 'ZZZ'),
      /names no device/,
    ],
  ])('refuses %s', (_, spoil, message) => {
    const seed = valid();
    spoil(seed);
    // Parsed twice because one toThrow checks either the class or the message.
    expect(() => parseSeed(seed)).toThrow(SeedError);
    expect(() => parseSeed(seed)).toThrow(message);
  });

  it('holds the demo accounts with their roles', async () => {
    const seed = readSeed();
    for (const demo of demoAccounts.accounts) {
      const account = seed.accounts.find((a) => a.username === demo.username);
      expect(account?.isAdm).toBe(demo.role === 'admin');
      // Logging in with the listed credentials proves that they match the hashes in the seed,
      // which a comparison of the two files could not show.
      await expect(sim.login(demo)).resolves.toMatch(/^[0-9a-f]{48}$/);
      // The hosts the list names are the hosts the login reports.
      const { json } = await sim.send('login', { body: JSON.stringify(demo) });
      // The list writes a host as its ID, a space and its name. Only the first two parts are used,
      // so a host name in the list must not contain a space.
      const [mainId, mainName] = demo.boxes.main.split(' ');
      // The wider type makes sub optional, so that accounts with and without a second host can be
      // read the same way.
      const boxes: { main: string; sub?: string } = demo.boxes;
      const sub = boxes.sub?.split(' ') ?? ['', ''];
      expect(json).toMatchObject({
        boxName: mainName,
        hasSubBox: sub[0] ? 'true' : 'false',
        SubBoxId: sub[0],
        SubBoxName: sub[1],
      });
      expect(account?.mainBox).toBe(mainId);
    }
    // Accounts without a sub host put undefined into the set; that does no harm, as only box IDs
    // are looked up.
    const owned = new Set(seed.accounts.flatMap((a) => [a.mainBox, a.subBox]));
    for (const id of demoAccounts.unregisteredBoxIds) {
      // Such a box must exist in the seed and belong to no account, neither as main nor as sub
      // host.
      expect(seed.boxes.some((b) => b.boxId === id) && !owned.has(id)).toBe(true);
    }
  });
});

describe('log texts', () => {
  it('are German or English as the alarm host speaks, and name who changed the mode', async () => {
    const german = await sim.call('liveLog', await sim.login(), { numRows: 25 });
    const english = await sim.call('liveLog', await sim.login(RESTRICTED), { numRows: 25 });
    // Joins text and name into one string, so that a right text on the wrong device does not pass.
    const texts = (log: Json) =>
      log.logRows.map((r: Json) => `${r.fbl_sig_meaning} / ${r.nameDecoded}`);
    expect(texts(german)).toEqual(
      expect.arrayContaining([
        'Alarm / Haustür',
        'Rauch erkannt / Rauchmelder Schlafzimmer',
        'Sabotage / Außensirene',
        'D_BAT_LOW / Bewegungsmelder Flur',
        'D_SIG_LOST / Wassermelder Keller',
        'Scharf geschaltet / App',
        'Unscharf geschaltet / Bedienteil',
      ]),
    );
    // Only the signal texts and the source of a mode change follow the host's language; device
    // names stay as the seed has them, hence "Tamper / Rauchmelder Küche". Order and further rows
    // are ignored.
    expect(texts(english)).toEqual(
      expect.arrayContaining([
        'Alarm / Eingangstür',
        'Tamper / Rauchmelder Küche',
        'Home armed / Keypad',
        'Disarmed / App',
        'Motion detected / Bewegungsmelder Wohnraum',
      ]),
    );
  });
});

describe('lively demo', () => {
  it('alternates door contacts between open and closed and announces each signal', () => {
    // Picks the first connected alarm host, no mode change, its first device, the front door, and
    // a roll that is neither a battery nor a signal fault.
    const rolls = [0, 0.5, 0, 0.5, 0, 0.5, 0, 0.5];
    // One step uses four rolls, so the eight values cover two steps. A step that took more or
    // fewer would shift the meaning of all later values.
    const random = () => rolls.shift() ?? 0;
    expect(demoStep(sim.sim, random)).toEqual({
      boxId: MAIN_BOX,
      device: 'A10001',
      signal: 'open',
    });
    expect(sim.box(MAIN_BOX).devices[0].open).toBe(true);
    // The rolls are the same as in the first step; the signal differs because the door is now
    // open.
    expect(demoStep(sim.sim, random)).toMatchObject({ device: 'A10001', signal: 'close' });
    // The whole list is compared, so exactly one push per signal is allowed, and none for anything
    // else.
    expect(sim.control.log().pushes).toEqual([
      expect.objectContaining({ boxId: MAIN_BOX, message: 'newEvent' }),
      expect.objectContaining({ boxId: MAIN_BOX, message: 'newEvent' }),
    ]);
  });

  it('raises an alarm when a door opens at an armed host, and none when disarmed', async () => {
    // First connected host, no mode change, its front door, a roll that is no fault.
    const rolls = () => {
      const queue = [0, 0.5, 0, 0.5];
      return () => queue.shift() ?? 0;
    };
    expect(demoStep(sim.sim, rolls())).toEqual({
      boxId: MAIN_BOX,
      device: 'A10001',
      signal: 'open',
    });
    // Closes the door again while the host is disarmed, so that the third step can open it once
    // more, this time armed.
    demoStep(sim.sim, rolls());
    sim.sim.changeMode(sim.box(MAIN_BOX), 'ARM');
    expect(demoStep(sim.sim, rolls())).toEqual({
      boxId: MAIN_BOX,
      device: 'A10001',
      signal: 'open',
      alarm: true,
    });
    const token = await sim.login();
    const log = await sim.call('liveLog', token, { numRows: 3 });
    // Newest first: the mode change came before the opening, and the alarm was logged after the
    // signal that raised it. "Bedienteil" is the source given for a change made directly on the
    // model, without a command.
    expect(log.logRows.map((r: Json) => [r.fbl_sig_meaning, r.nameDecoded])).toEqual([
      ['Alarm', 'Haustür'],
      ['D_IS_OPEN', 'Haustür'],
      ['Scharf geschaltet', 'Bedienteil'],
    ]);
  });

  it.each([
    ['0c', 'smoke'],
    ['0d', 'water'],
    ['10', 'panic'],
  ])('lets a device of type %s raise %s whatever the mode', (type, signal) => {
    const box = sim.box(MAIN_BOX);
    const index = box.devices.findIndex((d) => d.type === type);
    // Clears faults the seed may have set on this device, so that the step depends on the rolls
    // alone.
    Object.assign(box.devices[index], { batteryLow: false, signalLost: false });
    // The third roll lies in the middle of the device's share of the range from 0 to 1: index 3 of
    // 10 devices gives 0.35. Aiming at the middle keeps rounding from hitting a neighbour.
    const queue = [0, 0.5, (index + 0.5) / box.devices.length, 0.3];
    expect(demoStep(sim.sim, () => queue.shift() ?? 0)).toMatchObject({ signal });
  });

  it('now and then arms or disarms, always to another mode, and announces it', () => {
    const seen = new Set<number>();
    // Picks the first connected alarm host, a mode change, and the other mode: ARM from DISARM,
    // then DISARM, HOMEARM, DISARM.
    for (const modeRoll of [0.9, 0, 0, 0]) {
      // The second roll, 0, brings a mode change where the 0.5 of the other tests does not. The
      // third picks among the two remaining modes: from 0, a roll of 0.9 takes the last, ARM, and
      // a roll of 0 the first, HOMEARM.
      const rolls = [0, 0, modeRoll];
      const before = sim.box(MAIN_BOX).mode;
      expect(demoStep(sim.sim, () => rolls.shift() ?? 0)).toMatchObject({ boxId: MAIN_BOX });
      const after = sim.box(MAIN_BOX).mode;
      expect(after).not.toBe(before);
      seen.add(after);
    }
    // The four steps go through modes 2, 0, 1 and 0, so the set holds all three; its order does
    // not matter.
    expect(seen).toEqual(new Set([0, 1, 2]));
    // A mode change is announced as "updateBoxState", not as the "newEvent" of a device signal,
    // and once per step.
    expect(sim.control.log().pushes.map((p) => p.message)).toEqual(Array(4).fill('updateBoxState'));
  });
});
