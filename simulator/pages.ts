// Small HTML pages that stand in for the service's web app, its help pages and the activation
// link of a registration. Everything taken from the request or the model is escaped.
import type { Simulation } from './model';

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// No script at all: the pages are static text, so the policy forbids everything but inline style.
export const PAGE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 40rem; padding: 0 1rem; color: #222; }
h1 { font-size: 1.4rem; } dt { font-weight: bold; } .note { color: #666; font-size: 0.9rem; }
</style>
</head>
<body>
${body}
<p class="note">Simulated cloud service for development and tests.</p>
</body>
</html>
`;
}

const SITE_TITLES: Record<string, string> = {
  dashboard: 'Übersicht',
  profile: 'Profil',
  user: 'Benutzerverwaltung',
  devices: 'Geräteverwaltung',
};

export interface Page {
  status: number;
  html: string;
}

/** The web app, opened by the app with the session token and the name of a site. */
export function webAppPage(sim: Simulation, token: string, site: string): Page {
  const account = sim.authenticate(token);
  if (!account) {
    return {
      status: 403,
      html: page(
        'Sitzung ungültig',
        '<h1>Sitzung ungültig</h1><p>Die Sitzung ist abgelaufen oder unbekannt. Bitte melden Sie sich in der App erneut an.</p>',
      ),
    };
  }
  const box = sim.currentBox(account);
  const title = Object.hasOwn(SITE_TITLES, site) ? SITE_TITLES[site] : site;
  return {
    status: 200,
    html: page(
      `Sentrova+ Web-App: ${title}`,
      `<h1>Sentrova+ Web-App: ${escapeHtml(title)}</h1>
<dl>
<dt>Konto</dt><dd id="account">${escapeHtml(account.username)}</dd>
<dt>Seite</dt><dd id="site">${escapeHtml(site)}</dd>
<dt>Alarmzentrale</dt><dd id="box">${escapeHtml(box.name)} (${escapeHtml(box.boxId)})</dd>
</dl>
<p>Die Einstellungen dieser Seite gibt es nur in der Web-App des Dienstes.</p>`,
    ),
  };
}

export function helpPage(): Page {
  return {
    status: 200,
    html: page(
      'Sentrova+ Hilfe',
      `<h1>Sentrova+ Hilfe</h1>
<ul>
<li>Scharf, intern scharf und unscharf schalten Sie in der oberen Leiste der Übersicht.</li>
<li>Offene Melder und Hinweise zu Batterie und Funksignal zeigt die Karte „Sensorik“.</li>
<li>Schaltausgänge und Zeitpläne finden Sie unter „Steckdosen / Zwischenstecker“.</li>
<li>Die Box-ID für die Registrierung steht auf der Rückseite der Alarmzentrale.</li>
</ul>`,
    ),
  };
}

export function activationPage(sim: Simulation, code: string): Page {
  const registration = sim.activate(code);
  if (!registration) {
    return {
      status: 404,
      html: page(
        'Aktivierung fehlgeschlagen',
        '<h1>Aktivierung fehlgeschlagen</h1><p>Dieser Link ist unbekannt oder wurde bereits verwendet.</p>',
      ),
    };
  }
  return {
    status: 200,
    html: page(
      'Konto aktiviert',
      `<h1>Konto aktiviert</h1>
<p>Das Konto <strong id="account">${escapeHtml(registration.username)}</strong> für die Alarmzentrale
${escapeHtml(registration.boxId)} ist jetzt aktiv. Sie können sich in der App anmelden.</p>`,
    ),
  };
}
