/*
 * Drives the dashboard's session handling against a fake cloud and checks what goes out, what
 * stays stored and what the user is shown. Each test builds a dashboard with chosen stored values,
 * triggers a page entry, a token validation or a logout, answers the pending request by command
 * name and lets promises settle before it compares. The list of sent commands is the main
 * evidence: its order shows which path ran and whether a sync cycle followed. Three groups build
 * on each other: one account, a token check already under way before the page exists, and several
 * saved accounts.
 */
import { TestBed } from '@angular/core/testing';
import { AccountStore } from '../../../providers/accounts/account-store';
import { loadLoginPage } from '../../login/login-loader';
import { HEAD_START_FRESH_MS, SessionHeadStart } from '../../../providers/cloud/session-head-start';
import { createDashboard } from '../../../testing/dashboard-harness';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { provideFakeNav } from '../../../testing/fake-nav';
import { flush } from '../../../testing/fake-cloud';
import { Areas } from '../areas/areas';
import { HostReset } from '../shell/cycle/host-reset';
import { SyncCycle } from '../shell/cycle/sync-cycle';
import { DashboardLifecycle } from '../shell/dashboard-lifecycle';
import { DashboardSession } from './session';

/** What belongs to the account that logged in. */
const ACCOUNT = {
  token: 'tok-123',
  isAdm: 'true',
  user_id: '7',
  grant_admin: 'true',
  grant_area: 'true',
  grant_devices: 'true',
  grant_switches: 'true',
  grant_live_log: 'false',
  grant_protocol: 'true',
  boxName: 'Haus',
  hasSubBox: 'true',
  SubBoxId: 'SNT0SUB01',
  SubBoxName: 'Garage',
  requestUseSubBox: 'false',
  areasData: '[{"name":"Erdgeschoss"}]',
  switchesPanelData: '[{"name":"Licht"}]',
};
/** What belongs to the phone and outlives every session. */
const PHONE = {
  ui_language: 'en',
  showAreas: 'true',
  showQuickBar: 'false',
  usePinSecurity: 'true',
  usePinSecurityVal: 'digest',
};
/**
 * The two groups share no key, so the spread order loses no value. It does fix the key order:
 * account keys come first, phone keys last.
 */
const SESSION = { ...ACCOUNT, ...PHONE };
/**
 * Stored keys are compared by filtering this list, so results come out in this order. What remains
 * after an account is removed therefore equals PHONE_KEYS without sorting.
 */
const ALL_KEYS = Object.keys(SESSION);
const PHONE_KEYS = Object.keys(PHONE);

/**
 * A step runs synchronously and may answer requests itself. The runner flushes afterwards, so a
 * step need not wait for promise handlers.
 */
type Step = (
  session: DashboardSession,
  answer: (cmd: string, body?: unknown) => void,
  dashboard: ReturnType<typeof createDashboard>,
) => void;

/**
 * Goes through the page's lifecycle instead of calling checkOnEnter directly, which is why the two
 * entry requests precede any validateToken in the expected commands.
 */
const enter: Step = (_session, _answer, dashboard) => dashboard.get(DashboardLifecycle).onEnter();
/**
 * Builds a step that validates directly, without a page entry, so the expected commands start with
 * validateToken. The text 'fail' makes the request fail instead of being answered.
 */
const validation =
  (reply: unknown | 'fail'): Step =>
  (session, answer, dashboard) => {
    // The real cycle is passed as startCycle, so a valid token shows up as the five cycle commands
    // after validateToken. No notConfirmed is given, so its empty default runs for an unclear
    // answer.
    session.validateToken(() => dashboard.get(SyncCycle).synchronizeBox());
    answer('validateToken', reply);
  };

describe('DashboardSession', () => {
  it.each<{
    row: string;
    stored: Record<string, string>;
    step: Step;
    /**
     * The complete list in sending order; an extra, missing or repeated command fails the row.
     */
    sent: string[];
    keys: string[];
    /**
     * The value false means the login sequence must not run, 'plain' that it runs without
     * parameters, 'expired' that it is told the session has expired.
     */
    login: false | 'plain' | 'expired';
    /**
     * Becomes false on a failure or a status other than success. A successful reply leaves it true
     * even when it says that the token is no longer valid.
     */
    boxConnected: boolean;
  }>([
    {
      row: 'no token, dashboard entered: login sequence',
      stored: { ...SESSION, token: '' },
      step: enter,
      sent: ['appNotifications', 'specialHeaderData'],
      keys: ALL_KEYS,
      login: 'plain',
      boxConnected: true,
    },
    {
      row: 'a token of "..", which cannot stand in a path, counts as none: login sequence',
      stored: { ...SESSION, token: '..' },
      step: enter,
      sent: ['appNotifications', 'specialHeaderData'],
      keys: ALL_KEYS,
      login: 'plain',
      boxConnected: true,
    },
    {
      row: 'token, dashboard entered: validation',
      stored: SESSION,
      step: enter,
      sent: ['appNotifications', 'specialHeaderData', 'validateToken'],
      keys: ALL_KEYS,
      login: false,
      boxConnected: true,
    },
    {
      row: 'tokenValid "true": a cycle at once',
      stored: SESSION,
      step: validation({ status: 'success', tokenValid: 'true' }),
      sent: [
        'validateToken',
        'boxConnected',
        'informationPanel',
        'boxState',
        'getDevices',
        'liveLog',
      ],
      keys: ALL_KEYS,
      login: false,
      boxConnected: true,
    },
    {
      row: 'success without tokenValid "true": the account removed, the phone settings kept',
      stored: SESSION,
      step: validation({ status: 'success', tokenValid: 'false' }),
      sent: ['validateToken'],
      keys: PHONE_KEYS,
      login: 'expired',
      boxConnected: true,
    },
    {
      row: 'other status with invalid_token: the account removed, the phone settings kept',
      stored: SESSION,
      step: validation({ status: 'error', request_message: 'invalid_token' }),
      sent: ['validateToken'],
      keys: PHONE_KEYS,
      login: 'expired',
      boxConnected: false,
    },
    {
      row: 'other status, other message: box not connected, nothing shown',
      stored: SESSION,
      step: validation({ status: 'error', request_message: 'box_not_connected' }),
      sent: ['validateToken'],
      keys: ALL_KEYS,
      login: false,
      boxConnected: false,
    },
    {
      row: 'validation failure: box not connected, nothing shown',
      stored: SESSION,
      step: validation('fail'),
      sent: ['validateToken'],
      keys: ALL_KEYS,
      login: false,
      boxConnected: false,
    },
    {
      row: 'logout while offline: the account removed at once, the phone settings kept',
      stored: SESSION,
      step: (session, answer) => {
        session.logout();
        // The failure arrives after logout() has returned, so the account's keys are already gone
        // and nothing brings them back.
        answer('logout', 'fail');
      },
      sent: ['logout'],
      keys: PHONE_KEYS,
      login: 'plain',
      boxConnected: true,
    },
  ])('$row', async ({ stored, step, sent, keys, login, boxConnected }) => {
    const { dashboard, cloud, app, loginSequence } = await setUpDashboard({ stored });
    const session = dashboard.get(DashboardSession);
    step(
      session,
      (command, body) => {
        // Failing the request leads validateToken into its failure branch; any other body is a
        // reply, even one with an error status.
        if (body === 'fail') cloud.next(command).fail();
        else cloud.answer(command, body);
      },
      dashboard,
    );
    // Replies reach the session through promises; without this wait the checks below would see the
    // state before the reply was handled.
    await flush();
    expect(cloud.commands()).toEqual(sent);
    expect(ALL_KEYS.filter((k) => app.store.has(k))).toEqual(keys);
    // Each call is a list of arguments. A plain login gives [undefined], not an empty list,
    // because showLogin passes its params on even when it was given none.
    expect(loginSequence.mock.calls).toEqual(
      login === false
        ? []
        : [login === 'expired' ? [{ sessionExpired: true, expiredUser: '' }] : [undefined]],
    );
    expect(dashboard.state.boxConnected()).toBe(boxConnected);
    // These three checks hold for every row: neither a failed validation nor a failed logout may
    // put a toast, an alert or a dialog before the user.
    expect(app.toasts.created).toHaveLength(0);
    expect(app.alerts.created).toHaveLength(0);
    expect(app.dialog.messages).toEqual([]);
  });

  it('sends the entry requests with "null" as token segment when there is no token', async () => {
    const { dashboard, cloud, app, loginSequence } = await setUpDashboard();
    // The default fixture stores a token, so it has to go before the entry.
    app.store.remove('token');
    dashboard.get(DashboardLifecycle).onEnter();
    expect(cloud.requests.map((r) => r.tokenSegment)).toEqual(['null', 'null']);
    // checkOnEnter returns right after showing the login page, which is why the two requests above
    // are not followed by validateToken.
    expect(loginSequence).toHaveBeenCalledTimes(1);
  });

  it('checks the session and starts the first cycle when the page is built, not at its first entry', async () => {
    const { dashboard, cloud } = await setUpDashboard({ stored: SESSION });
    const lifecycle = dashboard.get(DashboardLifecycle);
    lifecycle.onCreate();
    const built = ['getDevices', 'appNotifications', 'specialHeaderData', 'validateToken'];
    expect(cloud.commands()).toEqual(built);
    cloud.answer('validateToken', { status: 'success', tokenValid: 'true' });
    await flush();
    // Four commands went out while the page was built, so slice(4, 5) picks the fifth: the first
    // command of the cycle. The rest of the cycle is left to other tests.
    expect(cloud.commands().slice(built.length, built.length + 1)).toEqual(['boxConnected']);
    cloud.clear();
    // The entry transition has ended: nothing more to do for this entry, but for each later one.
    lifecycle.onEnter();
    // The first entry after onCreate sends nothing, since its requests went out during the build.
    // The second entry below sends its own, this time without getDevices.
    expect(cloud.commands()).toEqual([]);
    lifecycle.onEnter();
    expect(cloud.commands()).toEqual(['appNotifications', 'specialHeaderData', 'validateToken']);
  });

  describe('with the token check sent ahead, by the login page or at the start', () => {
    const VALID = { status: 'success', tokenValid: 'true' };
    const ENTRY = ['getDevices', 'appNotifications', 'specialHeaderData'];
    // The page's state starts as connected: the first cycle asks for the mode at once.
    const CYCLE = ['boxConnected', 'informationPanel', 'boxState', 'getDevices', 'liveLog'];

    // The order matters: the fixture stores the token that begin() needs, and begin() must run
    // before onCreate so that the page finds a check to take. The head start comes from TestBed
    // because it outlives a single dashboard.
    async function ahead(stored = SESSION) {
      const set = await setUpDashboard({ stored });
      const headStart = TestBed.inject(SessionHeadStart);
      headStart.begin();
      return { ...set, headStart, lifecycle: set.dashboard.get(DashboardLifecycle) };
    }

    // In these rows validateToken stands first because it left before the page existed. It must
    // not appear a second time: a valid reply gives 1 + 3 + 5 = 9 commands.
    it.each<{
      row: string;
      reply: unknown;
      sent: string[];
      login: unknown[][];
      connected: boolean;
    }>([
      {
        row: 'valid: the first cycle goes out while the page is built, without asking again',
        reply: VALID,
        sent: ['validateToken', ...ENTRY, ...CYCLE],
        login: [],
        connected: true,
      },
      {
        row: 'not valid: the account removed and the login page saying so',
        reply: { status: 'success', tokenValid: 'false' },
        sent: ['validateToken', ...ENTRY],
        login: [[{ sessionExpired: true, expiredUser: '' }]],
        connected: true,
      },
      {
        row: 'invalid_token: the same, and the host taken as not connected',
        reply: { status: 'error', request_message: 'invalid_token' },
        sent: ['validateToken', ...ENTRY],
        login: [[{ sessionExpired: true, expiredUser: '' }]],
        connected: false,
      },
      {
        row: 'no reply: the host taken as not connected, nothing sent again',
        reply: 'fail',
        sent: ['validateToken', ...ENTRY],
        login: [],
        connected: false,
      },
    ])('answered before the page is built, $row', async ({ reply, sent, login, connected }) => {
      const { cloud, lifecycle, loginSequence, dashboard, app } = await ahead();
      if (reply === 'fail') cloud.next('validateToken').fail();
      else cloud.answer('validateToken', reply);
      // Lets the check settle before the page is built, so that checkOnEnter finds `settled` and
      // handles the answer synchronously.
      await flush();
      lifecycle.onCreate();
      // In the same task: nothing waits for the page to be drawn.
      expect(cloud.commands()).toEqual(sent);
      expect(loginSequence.mock.calls).toEqual(login);
      expect(dashboard.state.boxConnected()).toBe(connected);
      expect(ALL_KEYS.filter((k) => app.store.has(k))).toEqual(
        login.length ? PHONE_KEYS : ALL_KEYS,
      );
      // An invalid_token reply also clears boxConnected, but it is still an answer; cloudSilent
      // tells that case from no reply at all.
      expect(dashboard.state.cloudSilent()).toBe(reply === 'fail');
    });

    it('answered after the page was built: the cycle follows the reply', async () => {
      const { cloud, lifecycle } = await ahead();
      lifecycle.onCreate();
      // The check is taken while still open: the page waits for its outcome and does not send a
      // second validateToken.
      expect(cloud.commands()).toEqual(['validateToken', ...ENTRY]);
      cloud.answer('validateToken', VALID);
      await flush();
      expect(cloud.commands()).toEqual(['validateToken', ...ENTRY, ...CYCLE]);
    });

    it.each<[string, (set: Awaited<ReturnType<typeof ahead>>) => void]>([
      ['another token was stored meanwhile', ({ app }) => app.store.set('token', 'tok-999')],
      [
        'it is older than the dashboard may take',
        () => vi.advanceTimersByTime(HEAD_START_FRESH_MS + 1),
      ],
      [
        'another dashboard took it',
        ({ dashboard }) => {
          dashboard.get(DashboardLifecycle).onCreate();
          dashboard.destroy();
        },
      ],
    ])('asks again when %s', async (_row, change) => {
      // Faked before ahead(), so that the check's age is counted on the same clock that the second
      // row moves one millisecond past the limit.
      vi.useFakeTimers();
      // Registered at once, so real timers return even when an expectation below fails.
      onTestFinished(() => {
        vi.useRealTimers();
      });
      const set = await ahead();
      set.cloud.answer('validateToken', VALID);
      await flush();
      change(set);
      // Drops what was sent so far, including the commands of the dashboard in the third row, so
      // only the new dashboard's requests are compared.
      set.cloud.clear();
      createDashboard().get(DashboardLifecycle).onCreate();
      // Here validateToken comes after the entry requests: the page asked by itself instead of
      // using the earlier answer.
      expect(set.cloud.commands()).toEqual([...ENTRY, 'validateToken']);
    });

    it('sends nothing ahead without a usable token', async () => {
      const { cloud } = await ahead({ ...SESSION, token: '..' });
      expect(cloud.commands()).toEqual([]);
    });
  });

  it('sends logout with the token that it then removes', async () => {
    const { dashboard, cloud, app } = await setUpDashboard();
    dashboard.get(DashboardSession).logout();
    // The request keeps the token it was sent with. If logout() dropped the account before
    // sending, the token would no longer be there for the URL.
    expect(cloud.next('logout').tokenSegment).toBe('tok-123');
    expect(app.store.get('token')).toBeUndefined();
  });

  it.each([
    ['switched off in setup', 'false', 'dashboard'],
    ['never switched on', undefined, 'dashboard'],
    ['still on', 'true', 'areas'],
  ] as const)(
    'with the areas %s, an entry on the areas segment shows the %s segment',
    async (_what, stored, shown) => {
      const { dashboard, app } = await setUpDashboard({ stored: { showAreas: 'true' } });
      const lifecycle = dashboard.get(DashboardLifecycle);
      dashboard.state.selectedBottomSegment.set('areas');
      // Changed on the setup page, after the last cycle read it.
      if (stored === undefined) app.store.remove('showAreas');
      else app.store.set('showAreas', stored);
      lifecycle.onEnter();
      // Read without a flush, because checkOnEnter corrects the segment synchronously, before the
      // token check is answered. The default fixture's token is needed, as without one the method
      // returns earlier.
      expect(dashboard.state.selectedBottomSegment()).toBe(shown);
    },
  );

  it('a validation reply after the page was destroyed changes nothing and starts nothing', async () => {
    const { dashboard, cloud, app, loginSequence } = await setUpDashboard({ stored: SESSION });
    dashboard.get(DashboardLifecycle).onEnter();
    dashboard.destroy();
    cloud.answer('validateToken', { status: 'error', request_message: 'invalid_token' });
    await flush();
    // On a live page this reply would remove the account; after destroy the handler no longer
    // runs, so the token stays.
    expect(app.store.get('token')).toBe('tok-123');
    expect(loginSequence).not.toHaveBeenCalled();
    expect(cloud.commands()).toEqual(['appNotifications', 'specialHeaderData', 'validateToken']);
  });

  it('a session that expired under a refresh ends with the login page alone, whichever refusal comes first', async () => {
    const { dashboard, cloud, app, loginSequence } = await setUpDashboard({ stored: ACCOUNT });
    dashboard.get(HostReset).synchronizeResetBox();
    dashboard.get(Areas).setAreaName('1', 'EG', 'Erdgeschoss');
    await flush();
    const refused = { status: 'error', request_message: 'invalid_token' };
    await flush();
    // A command's refusal first, then every other request of that moment, and what follows.
    cloud.answer('setAreaName', refused);
    await flush();
    // A refusal may set off further requests, so refusing goes on until none is pending. The limit
    // of five rounds keeps an endless chain from hanging the test; the check after the loop then
    // fails instead.
    for (let round = 0; round < 5 && cloud.pending().length > 0; round++) {
      for (const request of cloud.pending()) request.reply(refused);
      await flush();
    }
    expect(cloud.pending()).toEqual([]);
    // Several requests were refused, yet the login sequence may run just once.
    expect(loginSequence.mock.calls).toEqual([[{ sessionExpired: true, expiredUser: '' }]]);
    expect(Object.keys(ACCOUNT).filter((k) => app.store.has(k))).toEqual([]);
    expect([app.alerts.created, app.toasts.created, app.dialog.messages]).toEqual([[], [], []]);
    expect(cloud.commands()).not.toContain('changeState');
  });
});

describe('DashboardSession with several accounts', () => {
  /** Anna's account in use, Bert's kept apart. */
  const TWO = {
    ...SESSION,
    savedAccounts: JSON.stringify([
      { id: '1', userName: 'anna@home.test', userId: '7', boxName: 'Haus', subBoxName: 'Garage' },
      { id: '2', userName: 'bert@home.test', userId: '8', boxName: 'Elternhaus', subBoxName: '' },
    ]),
    activeAccount: '1',
    'savedAccount.2': JSON.stringify({ user_id: '8', boxName: 'Elternhaus', hasSubBox: 'false' }),
    'savedAccount.2.token': 'tok-bert',
  };

  // Replaces navigation with a recording fake, so these tests can check the order of page changes
  // as well as the stored values.
  async function setUp() {
    const { nav, provider } = provideFakeNav();
    const fixture = await setUpDashboard({ stored: TWO, providers: [provider] });
    return { ...fixture, nav, accounts: TestBed.inject(AccountStore) };
  }

  it('logs out the account in use only: the other one comes into use on a new dashboard', async () => {
    const { dashboard, cloud, app, nav, accounts, loginSequence } = await setUp();
    dashboard.get(DashboardSession).logout();
    expect(cloud.next('logout').tokenSegment).toBe('tok-123');
    // Bert's saved data holds no areasData, so undefined proves that Anna's areas did not carry
    // over to his session.
    expect([app.store.get('token'), app.store.get('boxName'), app.store.get('areasData')]).toEqual([
      'tok-bert',
      'Elternhaus',
      undefined,
    ]);
    expect(accounts.accounts().map((a) => a.userName)).toEqual(['bert@home.test']);
    expect(nav.ops()).toEqual(['fade', 'rebuildDashboard']);
    expect(loginSequence).not.toHaveBeenCalled();
    // the phone's settings are the same for every account
    expect(PHONE_KEYS.every((key) => app.store.has(key))).toBe(true);
  });

  it('tells of an expired account by name, over the dashboard of the next saved one', async () => {
    const { dashboard, cloud, app, nav, accounts } = await setUp();
    dashboard.get(DashboardLifecycle).onEnter();
    cloud.answer('validateToken', { status: 'error', request_message: 'invalid_token' });
    await flush();
    expect(app.store.get('token')).toBe('tok-bert');
    expect(accounts.active()?.userName).toBe('bert@home.test');
    // The order counts: the dashboard is rebuilt for Bert first, then the login page is pushed on
    // top. The name is Anna's, although she is no longer the active account by then.
    expect(nav.calls).toEqual([
      { op: 'rebuildDashboard' },
      {
        op: 'push',
        page: loadLoginPage,
        params: { sessionExpired: true, expiredUser: 'anna@home.test', addAccount: true },
      },
    ]);
  });

  it('drops the replies that belong to an account no longer in use', async () => {
    const { dashboard, cloud, app, nav, accounts } = await setUp();
    dashboard.get(DashboardLifecycle).onEnter();
    // Switches accounts while the check for Anna's token is still open, so the refusal that
    // follows concerns a token that is no longer in use.
    accounts.choose('2');
    cloud.answer('validateToken', { status: 'error', request_message: 'invalid_token' });
    await flush();
    // Had the refusal been applied to the account now active, Bert's valid session would have been
    // removed.
    expect(app.store.get('token')).toBe('tok-bert');
    expect(accounts.accounts()).toHaveLength(2);
    expect(nav.calls).toEqual([]);
    // The old dashboard must not start a cycle for the new account either: the command list stays
    // at the three from its entry.
    dashboard.get(SyncCycle).synchronizeBox();
    expect(cloud.commands()).toEqual(['appNotifications', 'specialHeaderData', 'validateToken']);
  });
});
