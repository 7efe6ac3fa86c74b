/*
 * Draws the side menu over a dashboard built from stored settings and checks its two kinds of
 * switching: between the boxes of one account, and between saved accounts. A test clicks an entry,
 * lets the page settle and reads the entries again. Choosing or adding an account is also followed
 * into the fake navigation.
 */
import { loadLoginPage } from '../../login/login-loader';
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { provideFakeNav } from '../../../testing/fake-nav';
import { FakeInAppBrowser } from '../../../testing/platform/fake-in-app-browser';
import { renderInDashboard } from '../../../testing/segment-harness';
import { DashboardMenuComponent } from './dashboard-menu';
import { DashboardScreen } from './dashboard-screen';

describe('the side menu', () => {
  it('offers the way back as soon as a box switch has been answered', async () => {
    const fixture = await setUpDashboard({
      stored: {
        hasSubBox: 'true',
        requestUseSubBox: 'false',
        boxName: 'Haus',
        SubBoxName: 'Garage',
      },
      providers: [new FakeInAppBrowser().provider()],
      pageProviders: [DashboardScreen],
    });
    const { el, settle } = await renderInDashboard(DashboardMenuComponent, fixture.dashboard);
    // Filtered anew on each call, because the entry changes with the box in use. It names the box
    // to switch to: Garage while Haus is in use.
    const boxItems = () =>
      [...el.querySelectorAll('ion-item')].filter((i) => i.textContent?.includes('(switch)'));
    const texts = () => boxItems().map((i) => i.textContent?.replace(/\s+/g, ' ').trim());
    expect(texts()).toEqual(['to Garage (switch)']);

    boxItems()[0]?.click();
    await settle();
    // The entry turns round on this answer, whose `requestUseSubBox` now says 'true'.
    fixture.cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
    await settle();
    expect(texts()).toEqual(['to Haus (switch)']);
  });
});

describe('the side menu with several accounts', () => {
  // The account in use has its token and box names under the plain keys; the other account's are
  // kept under `savedAccount.2`. Choosing that account brings them to the plain keys.
  const TWO = {
    token: 'tok-anna',
    boxName: 'Zuhause',
    SubBoxName: 'Garage',
    savedAccounts: JSON.stringify([
      { id: '1', userName: 'anna@home.test', boxName: 'Zuhause', subBoxName: 'Garage' },
      { id: '2', userName: 'bert@home.test', boxName: 'Elternhaus', subBoxName: '' },
    ]),
    activeAccount: '1',
    'savedAccount.2': JSON.stringify({ boxName: 'Elternhaus' }),
    'savedAccount.2.token': 'tok-bert',
  };

  async function render(stored: Record<string, string>) {
    const { nav, provider } = provideFakeNav();
    const fixture = await setUpDashboard({
      stored,
      providers: [new FakeInAppBrowser().provider(), provider],
      pageProviders: [DashboardScreen],
    });
    const { el, settle } = await renderInDashboard(DashboardMenuComponent, fixture.dashboard);
    const accounts = () =>
      [...el.querySelectorAll('ion-item.account')].map((i) =>
        i.textContent?.replace(/\s+/g, ' ').trim(),
      );
    return { ...fixture, el, settle, nav, accounts };
  }

  it('lists the saved accounts with their hosts, and chooses one on a new dashboard', async () => {
    const { el, settle, nav, accounts, app } = await render(TWO);
    // An empty sub box name leaves out the comma as well, and only the active account carries "in
    // use".
    expect(accounts()).toEqual([
      'anna@home.test Zuhause, Garage in use',
      'bert@home.test Elternhaus',
    ]);
    el.querySelectorAll<HTMLElement>('ion-item.account')[1]?.click();
    await settle();
    expect([app.store.get('token'), app.store.get('boxName')]).toEqual(['tok-bert', 'Elternhaus']);
    expect(nav.ops()).toEqual(['fade', 'rebuildDashboard']);
    // The first account keeps its hosts in the list; only the mark moves.
    expect(accounts()).toEqual([
      'anna@home.test Zuhause, Garage',
      'bert@home.test Elternhaus in use',
    ]);
  });

  it('lists no account to choose while there is one, and offers to add another', async () => {
    // No `savedAccounts` entry is stored here, just the plain keys of a single login.
    const { el, settle, nav, accounts } = await render({ token: 'tok-anna', boxName: 'Zuhause' });
    expect(accounts()).toEqual([]);
    el.querySelector<HTMLElement>('ion-item.account-add')?.click();
    await settle();
    expect(nav.calls).toEqual([{ op: 'push', page: loadLoginPage, params: { addAccount: true } }]);
  });
});
