/*
 * Chooses a segment under different tabs and connection states and checks which request goes out.
 */
import { SegmentLoads } from './segment-loads';
import { setUpDashboard } from '../../../../testing/dashboard-fixture';

describe('choosing the areas or switches segment', () => {
  it.each([
    ['areas', 'manual', true, ['areasStates']],
    ['switches', 'manual', true, ['switchesState']],
    ['switches', 'time', true, ['getSwitchScheduler']],
    ['areas', 'manual', false, []],
    ['switches', 'manual', false, []],
    ['switches', 'time', false, []],
  ] as const)('%s on the %s tab, connected %s, loads %j', async (segment, tab, connected, sent) => {
    const { dashboard, cloud } = await setUpDashboard();
    // Both signals are set before the call, since `switchSegment` reads them while it runs.
    dashboard.state.switcherSegment.set(tab);
    dashboard.state.boxConnected.set(connected);
    dashboard.get(SegmentLoads).switchSegment(segment);
    // Without a connection the segment is still shown; only its load is left out.
    expect(dashboard.state.selectedBottomSegment()).toBe(segment);
    expect(cloud.commands()).toEqual(sent);
  });
});
