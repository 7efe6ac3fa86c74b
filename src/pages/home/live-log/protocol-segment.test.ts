import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { find } from '../../../testing/page-harness';
import { renderInDashboard } from '../../../testing/segment-harness';
import { Protocol } from './protocol';
import { ProtocolSegmentComponent } from './protocol-segment';

const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    devName: `Melder ${i + 1}`,
    sigMeaning: 'geöffnet',
    timeStamp: '24.12. 10:00',
  }));

describe('ProtocolSegmentComponent', () => {
  it('draws a reply of 10,000 rows in parts up to 500, the rest behind "show more", keeping all', async () => {
    const { dashboard } = await setUpDashboard({ stored: { grant_protocol: 'true' } });
    dashboard.get(Protocol).rows.set(rows(10_000));
    const { el, settle } = await renderInDashboard(ProtocolSegmentComponent, dashboard);
    const drawn = () => el.querySelectorAll('.protocol-row');
    const untilQuiet = async () => {
      for (let i = 0; i < 30; i++) {
        await new Promise((resolve) => setTimeout(resolve));
        await settle();
      }
    };
    // Not all at once: the first part is there, the others follow in later tasks.
    expect(drawn().length).toBeGreaterThanOrEqual(10);
    expect(drawn().length).toBeLessThan(500);
    await untilQuiet();
    expect(drawn()).toHaveLength(500);
    const numbers = [...el.querySelectorAll('.row-number')].map((n) => n.textContent?.trim());
    expect([numbers[0], numbers[499]]).toEqual(['1', '500']);
    expect(drawn()[0]?.textContent).toContain('Melder 1');

    const more = find(el, '.show-more');
    expect(more.textContent?.trim()).toBe('show more (9500)');
    more.click();
    await untilQuiet();
    expect(drawn()).toHaveLength(1000);
    expect(find(el, '.show-more').textContent?.trim()).toBe('show more (9000)');
    expect(dashboard.get(Protocol).rows()).toHaveLength(10_000);
    // A thousand rows drawn part by part take the test harness seconds on a busy machine.
  }, 30_000);

  it('draws a protocol of the chosen length whole, without "show more"', async () => {
    const { dashboard } = await setUpDashboard({ stored: { grant_protocol: 'true' } });
    dashboard.get(Protocol).rows.set(rows(11));
    const { el } = await renderInDashboard(ProtocolSegmentComponent, dashboard);
    expect(el.querySelectorAll('.protocol-row')).toHaveLength(11);
    expect(el.querySelector('.show-more')).toBeNull();
  });
});
