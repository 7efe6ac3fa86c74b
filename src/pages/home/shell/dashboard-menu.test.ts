/*
 * Stores a pair of boxes with the main one in use, renders the side menu, taps its one switch
 * entry and lets the fake cloud answer `switchMainSub`, then expects the entry to lead the other
 * way.
 */
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { FakeInAppBrowser } from '../../../testing/fake-in-app-browser';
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
    // Queried anew on each call: the result of `querySelectorAll` does not follow later rendering,
    // so a list kept from before the tap would miss the replaced entry.
    const boxItems = () =>
      [...el.querySelectorAll('ion-item')].filter((i) => i.textContent?.includes('(switch)'));
    const texts = () => boxItems().map((i) => i.textContent?.replace(/\s+/g, ' ').trim());
    expect(texts()).toEqual(['to Garage (switch)']);

    boxItems()[0]?.click();
    await settle();
    fixture.cloud.answer('switchMainSub', { status: 'success', requestUseSubBox: 'true' });
    await settle();
    expect(texts()).toEqual(['to Haus (switch)']);
  });
});
