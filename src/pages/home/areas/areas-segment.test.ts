/*
 * Renders the areas segment inside a dashboard fixture and checks its rows, mode buttons and
 * rename dialog through the DOM. `render` puts decoded areas straight into the `areasData` signal,
 * so no `areasStates` reply is needed; the `stored` settings decide whether the rows are shown at
 * all.
 */
import { setUpDashboard } from '../../../testing/dashboard-fixture';
import { flush } from '../../../testing/fake-cloud';
import { find } from '../../../testing/page-harness';
import { renderInDashboard } from '../../../testing/segment-harness';
import { Areas } from './areas';
import { AreasSegmentComponent } from './areas-segment';
import { decodeAreas } from './areas-decoder';

const AREAS = [
  { id: '1', name: 'Erdgeschoss', state: '1' },
  { id: '2', name: 'Obergeschoss', state: 2 },
];

async function render(stored: Record<string, string> = { showAreas: 'true' }) {
  const fixture = await setUpDashboard({ stored });
  const { state } = fixture.dashboard;
  fixture.dashboard.get(Areas).areasData.set(decodeAreas(AREAS));
  const view = await renderInDashboard(AreasSegmentComponent, fixture.dashboard);
  return { ...fixture, ...view, state };
}

/** Per row: the mode buttons as [command, outlined, disabled]. */
function buttons(el: HTMLElement) {
  return [...el.querySelectorAll('.area-row')].map((row) =>
    [...row.querySelectorAll<HTMLIonButtonElement>('ion-button.mode')].map((b) => [
      b.dataset['mode'],
      b.classList.contains('marked'),
      b.disabled,
    ]),
  );
}

describe('AreasSegmentComponent', () => {
  it('outlines and disables the button of each area mode; the others can be tapped', async () => {
    const { el, cloud } = await render();
    expect([...el.querySelectorAll('.area-name')].map((n) => n.textContent?.trim())).toEqual([
      'Erdgeschoss',
      'Obergeschoss',
    ]);
    // The first area's state '1' is decoded to 1 and marks HOMEARM; the second's 2 marks ARM. The
    // marked button is disabled because the area is already in that mode.
    expect(buttons(el)).toEqual([
      [
        ['DISARM', false, false],
        ['HOMEARM', true, true],
        ['ARM', false, false],
      ],
      [
        ['DISARM', false, false],
        ['HOMEARM', false, false],
        ['ARM', true, true],
      ],
    ]);
    // The first match lies in the row of area '1', where ARM is free to tap; in the second row it
    // is disabled.
    find(el, '.area-row ion-button[data-mode="ARM"]').click();
    await flush();
    expect(cloud.next('changeAreaState').json()).toEqual({ areaNumber: '1', areaState: 'ARM' });
  });

  it('while the alarm host is not connected disables every button, keeps the outline, and renames', async () => {
    const { el, state, settle, app } = await render();
    state.boxConnected.set(false);
    await settle();
    // The outline follows the area's state alone, so the second and sixth buttons stay marked
    // while all six are disabled.
    expect(
      buttons(el)
        .flat()
        .map(([, marked, disabled]) => [marked, disabled]),
    ).toEqual([
      [false, true],
      [true, true],
      [false, true],
      [false, true],
      [false, true],
      [true, true],
    ]);
    // Renaming does not depend on the host's connection: the name still opens its dialog.
    find(el, '.area-name').click();
    await flush();
    expect(app.alerts.last()?.options.inputs?.[0]).toMatchObject({ placeholder: 'Erdgeschoss' });
  });

  // A missing `grant_area` counts as granted; 'false' hides the rows even with the setting on.
  it.each([
    [{ showAreas: 'true' }, 2],
    [{ showAreas: 'true', grant_area: 'true' }, 2],
    [{ showAreas: 'true', grant_area: 'false' }, 0],
    [{ showAreas: 'false' }, 0],
  ])('with %j shows %i rows', async (stored, rows) => {
    const { el } = await render(stored);
    expect(el.querySelectorAll('.area-row')).toHaveLength(rows);
  });
});
