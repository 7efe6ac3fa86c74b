// Every command of the command interface: the reply fields the app reads, in the forms it reads
// them, and the change a command makes at the alarm host.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import de from '../public/assets/i18n/de.json';
import en from '../public/assets/i18n/en.json';
import { COMMANDS } from './commands';
import type { Box } from './model';
import {
  GUEST_BOX,
  MAIN_BOX,
  RESTRICTED,
  startTestSimulator,
  SUB_BOX,
  type TestSimulator,
} from './test-support';

/**
 * The interface sends truth values as the texts "true" and "false", so a real JSON boolean must
 * fail here.
 */
const flag = expect.stringMatching(/^(true|false)$/);
/**
 * Lists the icon files accepted in a device row. An icon outside this list fails the rows that use
 * the pattern, so a new device type needs its code added here.
 */
const icon = expect.stringMatching(/^device_(00|0a|0b|0c|0d|0e|0f|10|11|12)\.png$/);
/**
 * Day, month and year come first, then the time with seconds, as in "05.03.2025 07:08:09". The
 * leading zeros are required.
 */
const timestamp = expect.stringMatching(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
/**
 * The minimum of a device record. The rows are compared with toMatchObject, so further fields such
 * as deviceId may be present, and a row can spread this and pin down a single value.
 */
const deviceRow = {
  nameDecoded: expect.any(String),
  zoneDecoded: expect.any(String),
  deviceType: expect.any(String),
  iconDecoded: icon,
};

/**
 * One request and what is expected of it. Without a body an empty text is sent, which is not the
 * same as the text "null" that some rows use.
 */
interface Row {
  command: string;
  /** The raw body as the app sends it. */
  body?: string;
  /**
   * Fields expected besides status "success". Because the match is partial, an empty object asks
   * for no more than the success itself.
   */
  reply: Record<string, unknown>;
  /** What the command changed at the alarm host in use. */
  after?: (box: Box) => void;
}

const ROWS: Row[] = [
  { command: 'validateToken', reply: { tokenValid: 'true' } },
  { command: 'boxConnected', reply: { boxConnected: 'true', boxId: MAIN_BOX } },
  { command: 'boxState', reply: { boxState: 0 } },
  {
    command: 'informationPanel',
    reply: {
      openDeviceCount: 2,
      batteryDeviceCount: 1,
      signalDeviceCount: 1,
      openDevices: [
        { ...deviceRow, nameDecoded: 'Terrassentür', iconDecoded: 'device_0a.png' },
        { ...deviceRow, nameDecoded: 'Fenster Küche' },
      ],
      batteryDevices: [{ ...deviceRow, nameDecoded: 'Bewegungsmelder Flur' }],
      signalDevices: [{ ...deviceRow, nameDecoded: 'Wassermelder Keller' }],
    },
  },
  {
    command: 'getDevices',
    body: 'null',
    reply: {
      devices: Array.from({ length: 12 }, () => deviceRow),
      devicesGrouped: expect.any(Array),
    },
  },
  {
    command: 'liveLog',
    body: '{"numRows":25}',
    reply: {
      logRowsCounter: '18',
      logRows: expect.arrayContaining([
        {
          iconDecoded: 'device_0a.png',
          fbl_sig_meaning: 'D_IS_OPEN',
          nameDecoded: 'Terrassentür',
          timeStampDecoded: timestamp,
          deviceType: 'Tür-/Fensterkontakt',
          zoneDecoded: 'Wohnzimmer',
          fbl_sensor_type: '10',
          fbl_sig_code: '1',
          deviceId: '000102',
          deviceFbdId: 'A10002',
          eventId: expect.any(String),
        },
        expect.objectContaining({ fbl_sig_meaning: 'Unscharf geschaltet', deviceId: '000000' }),
      ]),
    },
  },
  {
    command: 'protocolLog',
    body: '{"numRows":"100"}',
    reply: {
      logRows: expect.arrayContaining([
        { devName: 'Terrassentür', sigMeaning: 'geöffnet', timeStamp: timestamp },
      ]),
    },
  },
  { command: 'activateProtocol', reply: {} },
  {
    command: 'specialHeaderData',
    reply: {
      hasData: 'true',
      dataText: '21.5 °C',
      specialDevices: [
        { name: 'Wohnzimmer', unit: '21.5 °C' },
        { name: 'Keller', unit: '14.0 °C' },
      ],
    },
  },
  { command: 'appNotifications', body: 'null', reply: { appNotifications: [] } },
  {
    command: 'changeState',
    body: '{"state":"ARM"}',
    reply: {},
    // The command takes the word "ARM", while the model stores the mode as a number.
    after: (box) => expect(box.mode).toBe(2),
  },
  {
    command: 'areasStates',
    reply: {
      areas: [
        { id: '1', name: 'Erdgeschoss', state: '0' },
        { id: '2', name: 'Obergeschoss', state: '0' },
        { id: '3', name: 'Keller', state: '0' },
      ],
    },
  },
  {
    command: 'changeAreaState',
    body: '{"areaNumber":"2","areaState":"HOMEARM"}',
    reply: {},
    // The area is named by its id "2", which is the second entry of the list. The zeros around it
    // show that the neighbouring areas are left alone.
    after: (box) => expect(box.areas.map((a) => a.state)).toEqual([0, 1, 0]),
  },
  {
    command: 'setAreaName',
    body: '{"switchNr":"3","switchName":""}',
    reply: {},
    // The area command shares its field names with the switch command, so the area id travels as
    // switchNr. An empty name is a valid one.
    after: (box) => expect(box.areas[2].name).toBe(''),
  },
  {
    command: 'switchesState',
    reply: {
      switches: Object.fromEntries(
        [1, 2, 3, 4, 5, 6, 7, 8].map((n) => [
          `switch0${n}`,
          { name: expect.any(String), state: flag, alarmEnabled: flag },
        ]),
      ),
    },
  },
  {
    command: 'setSwitch',
    body: '{"switchNr":3,"action":"ON","switchAction":"POWER"}',
    reply: {},
    // Switch numbers start at 1, so switch 3 is entry 2. POWER turns the output on and must leave
    // alarmEnabled as it was.
    after: (box) => expect(box.switches[2]).toMatchObject({ on: true, alarmEnabled: false }),
  },
  {
    command: 'setSwitch',
    body: '{"switchNr":8,"action":"OFF","switchAction":"ALARM"}',
    reply: {},
    // With the action ALARM, OFF has to clear alarmEnabled. The check also requires that the
    // output itself is off afterwards.
    after: (box) => expect(box.switches[7]).toMatchObject({ on: false, alarmEnabled: false }),
  },
  {
    command: 'setSwitchName',
    body: '{"switchNr":4,"switchName":"Fische"}',
    reply: {},
    after: (box) => expect(box.switches[3].name).toBe('Fische'),
  },
  {
    command: 'getSwitchScheduler',
    body: '{"dayIdent":"0"}',
    reply: {
      schedulerList: [
        {
          scheduelerPosition: 1,
          switchDisplayName: 'Gartenbeleuchtung',
          switchOnTrue: false,
          timeStampDisplay: '06:30',
          switchNr: 2,
        },
        expect.objectContaining({ switchOnTrue: true, timeStampDisplay: '19:30' }),
      ],
    },
  },
  {
    command: 'addSwitchScheduler',
    body: '{"dayIdent":"5","switchNr":2,"timeStamp":"19:15","switchAction":"1"}',
    reply: {},
    // The list must hold exactly this entry, so day 5 has to be empty in the seed. The
    // switchAction "1" is stored as on: true.
    after: (box) =>
      expect(box.schedules['5']).toEqual([
        expect.objectContaining({ switchNr: 2, time: '19:15', on: true }),
      ]),
  },
  {
    command: 'deleteSwitchScheduler',
    body: '{"dayIdent":"0","dayPosition":1}',
    reply: {},
    // Position 1 on day 0 is the 06:30 entry seen in the getSwitchScheduler row above, so only
    // 19:30 may remain.
    after: (box) => expect(box.schedules['0'].map((e) => e.time)).toEqual(['19:30']),
  },
  {
    command: 'getSwitchNamedList',
    reply: {
      switchNames: expect.arrayContaining([
        { index: 1, name: 'Stehlampe' },
        { index: 8, name: 'Blitzleuchte' },
      ]),
    },
  },
  {
    command: 'getSystemSetup',
    reply: { systemDate: timestamp, systemVolumne: '2', changeChirp: '1' },
  },
  {
    command: 'setSystemDateTime',
    body: 'null',
    reply: {},
    // Setting the clock removes the alarm host's offset, after which its date agrees with the
    // simulator's time. The body "null" must be accepted, as the command reads nothing from it.
    after: (box) => expect(box.clockOffsetMs).toBe(0),
  },
  {
    command: 'setSystemVolumne',
    body: '{"systemVolumne":"3"}',
    reply: {},
    // The volume is kept as text, so a stored number 3 would fail.
    after: (box) => expect(box.volume).toBe('3'),
  },
  {
    command: 'setChangeChirp',
    body: '{"chirpMode":"4"}',
    reply: {},
    after: (box) => expect(box.chirp).toBe('4'),
  },
  { command: 'channelReset', reply: {}, after: (box) => expect(box.channelResets).toBe(1) },
  {
    command: 'getPhoneSettings',
    reply: {
      phoneName: 'Zuhause',
      phoneNumber01: '+4915112345678',
      phoneNumber02: '+4930123456',
      phoneNumber03: '',
      phoneNumber04: '',
      phoneNumber05: '',
      phoneNotificationsType: '0',
    },
  },
  {
    command: 'setPhoneSettings',
    body: '{"gsmHostName":"Haus","gsmNotificationType":"1","gsmNumber01":"0171 555","gsmNumber02":"","gsmNumber03":"","gsmNumber04":"","gsmNumber05":"+49 30"}',
    reply: {},
    // Empty numbers keep their places: the fifth one must end up at index 4 and not move up behind
    // the first.
    after: (box) =>
      expect(box.gsm).toEqual({
        name: 'Haus',
        numbers: ['0171 555', '', '', '', '+49 30'],
        notificationType: '1',
      }),
  },
  { command: 'getRemoteSupport', reply: { startFlag: 'N' } },
  {
    command: 'handleRemoteSupport',
    body: '{"startFlag":"Y"}',
    reply: {},
    after: (box) => expect(box.remoteSupport).toBe('Y'),
  },
  { command: 'startSirenTest', reply: {}, after: (box) => expect(box.sirenTests).toBe(1) },
  {
    command: 'getTextInternal',
    body: '{"ident":"12_3","lang":"en"}',
    reply: { text: expect.stringMatching(/^smoke detector: .*alarm/) },
  },
  {
    command: 'deviceTimeline',
    body: `{"deviceId":"A10001","boxId":"${MAIN_BOX}"}`,
    reply: {
      events: [
        {
          title: 'geöffnet',
          timeObject: { title: expect.stringMatching(/^\d\d:\d\d$/), subtitle: expect.any(String) },
        },
        expect.objectContaining({ title: 'geschlossen' }),
        expect.objectContaining({ title: 'geöffnet' }),
        expect.objectContaining({ title: 'geschlossen' }),
      ],
    },
  },
  { command: 'switchMainSub', reply: { requestUseSubBox: 'true', boxId: SUB_BOX } },
  { command: 'logout', reply: {} },
];

// Sends real requests to one simulator that serves the whole group. Starting it once saves time;
// the reset before each test gives the independence.
describe('command replies', () => {
  let sim: TestSimulator;
  let token: string;

  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.close());
  // The reset comes first, so that the token belongs to a session opened in the fresh state. Rows
  // such as logout or switchMainSub would otherwise affect the tests after them.
  beforeEach(async () => {
    sim.control.reset();
    token = await sim.login();
  });

  // Guards the table itself: a token command added without a row fails here, and so does a row for
  // a command that was removed.
  it('has a row for every command with a token', () => {
    const tokenCommands = Object.entries(COMMANDS)
      .filter(([, c]) => c.form === 'token')
      .map(([name]) => name);
    // Sets are compared because a command may have several rows, as setSwitch has, and because
    // order does not matter.
    expect(new Set(ROWS.map((r) => r.command))).toEqual(new Set(tokenCommands));
  });

  // The body is part of the title, so that two rows of the same command can be told apart in the
  // output.
  it.each(ROWS.map((row) => [`${row.command} ${row.body ?? ''}`, row] as const))(
    '%s',
    async (_, { command, body, reply, after }) => {
      // Always the main alarm host, fetched before the request. The after checks read the change
      // from this same object, so they rely on the simulator changing it in place.
      const box = sim.box(MAIN_BOX);
      const answer = await sim.send(command, { token, body: body ?? '' });
      // Refusals arrive inside the reply rather than as HTTP errors, so the status code alone
      // would not prove success; the next check does that.
      expect(answer.httpStatus).toBe(200);
      expect(answer.json).toMatchObject({ status: 'success', ...reply });
      // Runs only once the reply has matched, so a refused command shows up as a wrong reply and
      // not as a missing change.
      after?.(box);
    },
  );

  it('answers login with the fourteen values the app stores', async () => {
    // The user name is written partly in capitals on purpose: upper and lower case must not matter
    // there, unlike in the password, as the refusals below show.
    const { json } = await sim.send('login', {
      body: JSON.stringify({ username: 'DEMO@sentrova.test', password: 'Sicher2025' }),
    });
    // Compared with toEqual, so an additional field in the login reply fails as well. The token
    // has to be 48 lower-case hexadecimal digits.
    expect(json).toEqual({
      status: 'success',
      access_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      isAdm: 'true',
      user_id: '1001',
      grant_admin: 'true',
      grant_area: 'true',
      grant_devices: 'true',
      grant_switches: 'true',
      grant_live_log: 'true',
      grant_protocol: 'true',
      boxName: 'Zuhause',
      hasSubBox: 'true',
      SubBoxId: SUB_BOX,
      SubBoxName: 'Garage',
      requestUseSubBox: 'false',
    });
  });

  it.each([
    ['a wrong password', { username: 'demo@sentrova.test', password: 'sicher2025' }],
    ['an unknown user', { username: 'nobody@sentrova.test', password: 'Sicher2025' }],
    ['empty fields', { username: '', password: '' }],
  ])('refuses login with %s', async (_, credentials) => {
    const { json } = await sim.send('login', { body: JSON.stringify(credentials) });
    // All three cases must give the same key. Empty texts pass the body check, so they are refused
    // as wrong credentials and not as a missing field.
    expect(json).toEqual({ status: 'error', request_message: 'wrong_login_credentials' });
  });

  it('answers sendContact and keeps the message in the outbox', async () => {
    const message = { email: 'a@b.de', message: 'Hallo', appIdent: 'SENTROVA' };
    expect((await sim.send('sendContact', { body: JSON.stringify(message) })).json).toEqual({
      status: 'success',
    });
    // Lacks both the address and the text, so it is refused while the body is being checked.
    expect((await sim.send('sendContact', { body: '{"appIdent":"SENTROVA"}' })).json).toEqual({
      status: 'error',
      request_message: 'missing_mandatory_post_var',
    });
    // Exactly one entry proves that the refused message was not stored. Optional fields that were
    // sent, such as appIdent, are kept with it.
    expect(sim.control.outbox()).toEqual([{ ...message, receivedAt: expect.any(String) }]);
  });

  // The app shows a refusal by looking its key up; a key the catalogue lacks would show as itself.
  it.each([
    ['a command without the grant', 'switchesState', true, undefined, 'wrong_request_handler'],
    ['a switch without a sub host', 'switchMainSub', true, undefined, 'generic_error'],
    [
      'the timeline of a foreign alarm host',
      'deviceTimeline',
      false,
      { deviceId: 'A10001', boxId: GUEST_BOX },
      'wrong_request_handler',
    ],
    [
      'an unknown area',
      'changeAreaState',
      false,
      { areaNumber: 'x', areaState: 'ARM' },
      'ERROR_CHANGE_AREA_STATE',
    ],
    ['a wrong body', 'changeState', false, { state: 'arm' }, 'missing_mandatory_post_var'],
    ['an unknown command', 'armAll', false, undefined, 'wrong_request_handler'],
  ])('refuses %s with a key of the catalogue', async (_, command, restricted, body, key) => {
    // The restricted account has to log in separately, because the token prepared before each test
    // belongs to the default account.
    const user = restricted ? await sim.login(RESTRICTED) : token;
    expect(await sim.call(command, user, body)).toEqual({ status: 'error', request_message: key });
    // Both languages are checked, as a key present in only one would still appear raw to users of
    // the other. The own-property test ignores inherited names.
    expect(Object.hasOwn(en, key) && Object.hasOwn(de, key)).toBe(true);
  });
});

describe('what each command needs', () => {
  // Commands carried out by the alarm host, and the grants of the restricted account's lack.
  const RELAYED = [
    'boxState',
    'informationPanel',
    'activateProtocol',
    'changeState',
    'areasStates',
    'changeAreaState',
    'setAreaName',
    'switchesState',
    'setSwitch',
    'setSwitchName',
    'getSwitchScheduler',
    'addSwitchScheduler',
    'deleteSwitchScheduler',
    'getSwitchNamedList',
    'getSystemSetup',
    'setSystemDateTime',
    'setSystemVolumne',
    'setChangeChirp',
    'getPhoneSettings',
    'setPhoneSettings',
    'getRemoteSupport',
    'handleRemoteSupport',
    'startSirenTest',
  ];
  // Grouped by the grants that are missing: switches, admin and protocol. Commands absent from
  // this list need no grant or one the account has, such as activateProtocol with the live log
  // grant.
  const NOT_FOR_RESTRICTED = [
    ...['switchesState', 'setSwitch', 'setSwitchName', 'getSwitchNamedList'],
    ...['getSwitchScheduler', 'addSwitchScheduler', 'deleteSwitchScheduler'],
    ...['getSystemSetup', 'setSystemDateTime', 'setSystemVolumne', 'setChangeChirp'],
    ...['getPhoneSettings', 'setPhoneSettings', 'getRemoteSupport', 'handleRemoteSupport'],
    ...['startSirenTest', 'channelReset', 'protocolLog'],
  ];
  // Each is sent once with a body of no use; logout and a switch to the sub host would end the run.
  const tokenCommands = Object.keys(COMMANDS).filter(
    (c) => COMMANDS[c].form === 'token' && c !== 'logout' && c !== 'switchMainSub',
  );

  // Shared by both tests without a reset in between, so the alarm host disconnected in the first
  // stays so in the second. That does no harm, since a missing grant is answered before the
  // connection is looked at.
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.close());

  // The default account has to hold all grants here: the grant check comes first, so a missing
  // grant would hide the connection refusal and the command would drop out of the list.
  it('answers box_not_connected to the relayed commands only, before reading the body', async () => {
    const token = await sim.login();
    sim.control.setConnection(MAIN_BOX, false);
    const notConnected = [];
    for (const command of tokenCommands) {
      // The body lacks the fields the commands ask for. A relayed command that looked at its body
      // first would answer with the missing-field key and so be absent from the result.
      const reply = await sim.call(command, token, { unknownField: 1 });
      if (reply['request_message'] === 'box_not_connected') notConnected.push(command);
    }
    // Requires equality in both directions: a relayed command missing from the list fails, and so
    // does one listed but not relayed. The expected list is copied because sort works in place.
    expect(notConnected.sort()).toEqual([...RELAYED].sort());
  });

  it('offers the restricted account no command of a grant it lacks', async () => {
    const token = await sim.login(RESTRICTED);
    const refused = [];
    for (const command of tokenCommands) {
      const reply = await sim.call(command, token, { unknownField: 1 });
      // These commands exist and are sent in their token form, so this key can only come from the
      // grant check.
      if (reply['request_message'] === 'wrong_request_handler') refused.push(command);
    }
    expect(refused.sort()).toEqual([...NOT_FOR_RESTRICTED].sort());
  });
});
