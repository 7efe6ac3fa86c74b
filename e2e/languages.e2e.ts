/*
 * Walks the app through its screens in one run and collects stray texts: those of the other
 * language's catalogue and bare catalogue keys. The expectation is computed once in Node from the
 * two JSON catalogues, then passed into the browser for each check, where the light and shadow DOM
 * are searched. Findings gather in one map during the whole walk and are asserted empty at the
 * very end, so a single run reports strays from many screens. The steps depend on their order: a
 * screen is awaited before it is checked, and dialogs are closed before the walk goes on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { account, expect, logIn, openApp, test, type Lang, SEGMENT_WORDS } from './fixtures';

type Catalogue = Record<string, unknown>;

function catalogue(lang: Lang): Catalogue {
  return JSON.parse(
    readFileSync(join(__dirname, '..', 'public/assets/i18n', `${lang}.json`), 'utf8'),
  ) as Catalogue;
}

/** Every key (nested ones as "GROUP.key") with its text. */
function entries(source: Catalogue, prefix = ''): [string, string][] {
  // Recursion carries the path in the prefix: { A: "x", G: { B: "y" } } gives ["A", "x"] and
  // ["G.B", "y"]. The null test is needed because typeof null is also "object", and
  // Object.entries(null) would throw.
  return Object.entries(source).flatMap(([key, value]): [string, string][] =>
    value !== null && typeof value === 'object'
      ? entries(value as Catalogue, `${prefix}${key}.`)
      : [[`${prefix}${key}`, String(value)]],
  );
}

interface Expectation {
  /** Texts of the other language's catalogue that this language's catalogue does not have. */
  foreign: string[];
  /** Keys that are not also a text of this language. */
  keys: string[];
}

function expectation(lang: Lang): Expectation {
  // A word spelled alike in both catalogues cannot tell which language is on screen, so the texts
  // of this language are gathered first and then taken out of both lists.
  const own = new Set(entries(catalogue(lang)).map(([, text]) => text));
  const other = entries(catalogue(lang === 'de' ? 'en' : 'de'));
  // Duplicates and blank texts are dropped from the foreign texts. A key that is also a regular
  // text, such as a key OK with the text "OK", must go too, or its correct display would be
  // reported.
  return {
    foreign: [...new Set(other.map(([, text]) => text.trim()))].filter((t) => t && !own.has(t)),
    keys: other.map(([key]) => key).filter((key) => !own.has(key)),
  };
}

/**
 * The texts on the page, in the light and the shadow DOM, and in the attributes that are read
 * out, that are a text of the other language or a bare key.
 */
async function strayTexts(page: Page, expected: Expectation): Promise<string[]> {
  // The callback is serialised and runs in the browser, where this module's constants and imports
  // do not exist. Whatever it needs is therefore passed as plain arrays and strings, and the
  // result goes back as an array.
  return page.evaluate(
    ({ foreign, keys, serviceText }) => {
      const found = new Set<string>();
      // Templates stay in this set with their braces, so a placeholder that was left unfilled on
      // screen is found as well.
      const exact = new Set([...foreign, ...keys]);
      // Texts with a placeholder stand for every text that fills it in.
      const patterns = foreign
        .filter((text) => text.includes('{{'))
        .map((text) => {
          // "Hello {{name}}!" is split into "Hello " and "!", whose special characters are escaped
          // so that they match literally.
          const parts = text
            .split(/\{\{\s*\w+\s*\}\}/)
            .map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
          // Joined, the example becomes ^Hello \S+!$, which matches "Hello Bob!" but not "Hello
          // Bob Smith!", because a filled-in value may not contain a space.
          return { text, pattern: new RegExp(`^${parts.join('\\S+')}$`) };
        });
      // Long sentences are also searched for inside larger texts. The minimum of 16 characters
      // keeps out short words: "in" would otherwise be found inside "Finden".
      const long = foreign.filter((text) => text.length >= 16 && !text.includes('{{'));
      // Whitespace is collapsed first, so line breaks and indentation in the markup do not hide a
      // match. A missing attribute arrives as null and ends as an empty text, which is skipped.
      const look = (raw: string | null) => {
        const text = (raw ?? '').replace(/\s+/g, ' ').trim();
        if (!text) return;
        if (exact.has(text)) found.add(text);
        // The template is reported instead of the filled-in text, so different values of one
        // template count as one stray.
        for (const { text: template, pattern } of patterns)
          if (pattern.test(text)) found.add(template);
        for (const sentence of long) if (text.includes(sentence)) found.add(sentence);
      };
      const walk = (root: Node) => {
        for (const node of Array.from(root.childNodes)) {
          // Text nodes are looked at one by one, so a sentence interrupted by an inline element is
          // compared in pieces.
          if (node.nodeType === Node.TEXT_NODE) look(node.textContent);
          if (!(node instanceof Element)) continue;
          if (node.localName === 'script' || node.localName === 'style') continue;
          // This skips the element's attributes and its whole subtree, since the walk does not
          // descend after continue.
          if (node.matches(serviceText)) continue;
          for (const name of ['placeholder', 'aria-label', 'label', 'title', 'alt']) {
            look(node.getAttribute(name));
          }
          // A shadow root is not among childNodes and needs its own descent. The element's light
          // children follow, which covers slotted content.
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      };
      walk(document.body);
      return [...found];
    },
    { ...expected, serviceText: SERVICE_TEXT },
  );
}

/** Where the cloud service's own words are shown as it sends them, in its language. */
const SERVICE_TEXT = [
  'app-protocol-segment .protocol-row .event-text',
  'app-protocol-segment .protocol-row .row-where',
  'app-live-log-card .log-meaning',
  'app-alarm-banner .banner-event',
].join(', ');

test.describe('languages', () => {
  // Areas on, and an action PIN that an earlier version stored in the clear.
  test.use({ stored: { showAreas: 'true', usePinSecurity: 'true', usePinSecurityVal: '4711' } });

  test('every screen shows only texts of its language and no bare key', async ({
    page,
    sim,
    t,
    lang,
  }) => {
    // The walk through this many screens does not fit the 30 seconds the configuration allows a
    // test.
    test.setTimeout(90_000);
    const expected = expectation(lang);
    // Each stray text once, with the first screen that showed it (pages below stay in the DOM).
    const strays = new Map<string, string>();
    // Reads the page once without retrying, so the caller must first wait for something that
    // proves the screen has its content.
    const check = async (screen: string) => {
      for (const text of await strayTexts(page, expected)) {
        if (!strays.has(text)) strays.set(text, `${screen}: ${text}`);
      }
    };
    const alert = page.locator('ion-alert');
    const home = page.locator('app-home-page');
    const openMenu = async () => {
      await home.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(1);
    };
    const menuItem = (key: string) =>
      page.locator('app-dashboard-menu').getByText(t(key), { exact: true });
    const quickBar = (segment: 'dashboard' | 'areas' | 'switches' | 'protocol') =>
      page.locator('app-quick-bar').getByRole('button', { name: t(SEGMENT_WORDS[segment]) });

    await openApp(page, sim);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    // Waiting for both login pages first makes sure that last() below settles on the later one,
    // not on the first while it is still alone.
    await expect(page.locator('app-login-page')).toHaveCount(2);
    const login = page.locator('app-login-page').last();
    // Submitting without typing a password brings up the alert, so its texts can be checked
    // without an account.
    await login.getByLabel(t('USER_PASS')).press('Enter');
    await expect(alert).toBeVisible();
    await check('login alert');
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
    await check('login');

    await login.getByRole('button', { name: t('USER_NEW_REGISTER') }).click();
    const register = page.locator('app-register-page');
    await expect(register.getByText(t('SENTROVA_REGISTER'))).toBeVisible();
    await check('registration');
    await register.getByRole('button', { name: t('ALLREADY_REGISTERED') }).click();
    await expect(register).toHaveCount(0);

    await logIn(page, account('admin'), t);
    await expect(page.locator('app-action-row .special-data')).toBeVisible();
    // The battery and signal hints are not in the DOM until this switch is tapped, so the check
    // could not see their texts.
    await page.locator('app-information-panel-card .hint-switch').click();
    await expect(page.locator('app-information-panel-card app-flash-card.battery')).toBeVisible();
    await expect(page.locator('app-live-log-card .log-row').first()).toBeVisible();
    await check('dashboard');

    await page.locator('app-live-log-card .log-row').nth(1).click();
    const device = page.locator('ion-modal app-device-content-page');
    await expect(device.locator('app-timeline-item').first()).toBeVisible();
    await check('device page');
    await device.getByRole('button', { name: t('BACK') }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('app-action-row ion-button[data-mode="ARM"]').click();
    // The seed's open doors are named first; the PIN follows the answer.
    const question = page.locator('ion-alert.open-devices-alert');
    await expect(question).toBeVisible();
    await check('question before arming');
    // With PIN security stored as on, the confirmed question leads to the PIN dialog. Cancelling
    // that dialog ends the arming attempt before a PIN is entered.
    await question.getByRole('button', { name: t('ARM_ANYWAY') }).click();
    await expect(alert.locator('input')).toBeVisible();
    await check('PIN dialog');
    await alert.getByRole('button', { name: t('PIN_BUTTON_CANCEL') }).click();
    await expect(alert).toHaveCount(0);

    await openMenu();
    await check('side menu');
    await menuItem('DASHBOARD').click();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await quickBar('areas').click();
    await expect(page.locator('app-areas-segment .area-row').first()).toBeVisible();
    await check('areas');

    await quickBar('switches').click();
    const switches = page.locator('app-switches-segment');
    await expect(switches.locator('.switch-row').first()).toBeVisible();
    await check('switch outputs');
    // Slow enough to catch the shared loading indicator that the day plan shows.
    await sim.control('POST', 'faults', {
      command: 'getSwitchScheduler',
      kind: 'latency',
      ms: 1500,
    });
    // The delay has to be in place before this click, which makes the page request the day plan.
    await switches.locator('ion-segment-button[value="time"]').click();
    // The newest one: the indicator of the outputs' load may still be fading out.
    await expect(page.locator('ion-loading:not(.overlay-hidden)').last()).toBeVisible();
    await check('loading indicator');
    // Rows appear once the delayed reply has arrived. The delay is lifted after that, so later
    // commands are answered at normal speed.
    await expect(switches.locator('.schedule-row').first()).toBeVisible();
    await sim.control('DELETE', 'faults');
    await check('schedules');

    await switches.locator('.schedule-new').click();
    const schedule = page.locator('app-modal-content-page');
    // Attached is enough here: ion-select keeps its option elements hidden, but their texts are in
    // the DOM and are read by the check.
    await expect(
      schedule.locator('ion-select.schedule-output ion-select-option').first(),
    ).toBeAttached();
    await check('new schedule');
    await schedule.locator('.schedule-cancel').click();
    await expect(schedule).toHaveCount(0);
    await switches.locator('.schedule-row').first().click();
    // The dialog can be open before the entry's output is filled in, so its text is awaited before
    // the check.
    await expect(schedule.locator('.entry-output')).not.toBeEmpty();
    await check('schedule entry');
    await schedule.locator('.schedule-delete').click();
    await expect(alert).toBeVisible();
    await check('delete question');
    // Cancelling closes the question alone; the schedule dialog stays open and needs its own
    // cancel button.
    await alert.getByRole('button', { name: t('CANCEL') }).click();
    await schedule.locator('.schedule-cancel').click();
    await expect(schedule).toHaveCount(0);

    await quickBar('protocol').click();
    await expect(page.locator('app-protocol-segment ion-item').first()).toBeVisible();
    await check('protocol');
    await quickBar('dashboard').click();

    await openMenu();
    await menuItem('CONTACT_SUPPORT').click();
    const contact = page.locator('app-contact-page');
    await expect(contact.locator('.contact-intro')).toBeVisible();
    await check('contact');
    await contact.locator('ion-back-button').click();
    await expect(contact).toHaveCount(0);

    await openMenu();
    await menuItem('SETUP').click();
    const setup = page.locator('app-setup-page');
    await expect(setup.locator('app-gui-segment')).toBeVisible();
    await check('setup GUI');
    // The exact match keeps a label from also selecting a segment whose longer label contains it.
    const segment = (key: string) =>
      setup.locator('ion-segment-button').filter({ has: page.getByText(t(key), { exact: true }) });
    // Pairs a segment's label key with a selector that shows its content is ready. For SYSTEM and
    // PHONE_GSM that is a control that is no longer disabled.
    for (const [key, ready] of [
      ['NOTIFICATIONS', 'app-web-app-pointer'],
      ['REST', 'app-web-app-pointer'],
      ['HOST_SCHEDULER', 'app-web-app-pointer'],
      ['SYSTEM', 'ion-select[name="changeChirp"]:not(.select-disabled)'],
      ['PHONE_GSM', 'ion-button.save:not(.button-disabled)'],
      ['TEST_SERVICE', 'app-misc-segment ion-item'],
    ] as const) {
      await segment(key).click();
      await expect(setup.locator(ready).first()).toBeVisible();
      // An indicator still on show would add its own text to this segment's check.
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
      await check(`setup ${key}`);
    }
    // The loop ended on TEST_SERVICE, and the reset button is looked for in the SYSTEM segment.
    await segment('SYSTEM').click();
    await setup.locator('ion-button.channel-reset').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await check('connection reset toast');

    // Comparing the list with an empty one, not just its size, makes a failure print each stray
    // text with its screen.
    expect([...strays.values()]).toEqual([]);
  });
});
