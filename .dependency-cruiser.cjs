// The direction of the app's imports, checked by `npm run lint:deps` (part of `npm run lint`).
//
// The dashboard (src/pages/home/) is built in layers:
//   core/        the ground: state, feedback, names, card menu, records several concerns read;
//                imports no other folder of the dashboard
//   connection/  box connection, session, push channel; imports only core/
//   every other folder is a concern (panel/, live-log/, header/, areas/, alarm/, switches/,
//                deviceinfo/, and any new one): it imports core/ and never another concern
//   shell/       the top that wires them; may import everything
// The page itself (home-page.ts, home-loader.ts) stands beside shell/ at the top.
//
// The services (src/providers/) are in folders by job, from the bottom up:
//   config/      the configuration record and config.json
//   session/     the settings store, its keys, the session's keys
//   feedback/    toasts, loading indicators, notices, debug output
//   cloud/       the command client, its transport and replies, the push socket
//   accounts/, security/ and catalogue/ at the top, none importing another
// A folder imports only folders below it (platform/ and the top-level files stand beside them).
// The setup page (src/pages/setup/) has two folders below the page and its providers:
//   settings/    the page's state, feedback and the loading and saving of each segment's settings;
//                imports neither segments/ nor the page
//   segments/    the segment bar and the segments' components, which read and call settings/
//
// Unit tests (*.test.ts) are exempt from the layer rules only: a concern's test may build the
// whole dashboard to watch the concern at work. The cycle and the tool rules hold for them too.

/** Rules that do not see tests: the layers of the dashboard and of the app. */
const NOT_A_TEST = '\\.test\\.ts$';
const HOME = '^src/pages/home/';
const LAYERS = ['core', 'connection', 'shell'];
const PROVIDERS = '^src/providers/';
/** The folders of src/providers/ from the bottom up; the folders of one entry import none of each other. */
const PROVIDER_LAYERS = [
  ['config'],
  ['session'],
  ['feedback'],
  ['cloud'],
  ['accounts', 'security', 'catalogue'],
];

/** One rule per folder of src/providers/: no import of a folder above it or beside it at the top. */
const providerLayerRules = PROVIDER_LAYERS.flatMap((layer, index) =>
  layer.map((folder) => {
    const above = [
      ...PROVIDER_LAYERS.slice(index + 1).flat(),
      ...layer.filter((f) => f !== folder),
    ];
    return {
      name: 'providers-upwards',
      severity: 'error',
      comment:
        `providers/${folder}/ imports no folder of providers/ above it (${above.join(', ')}): ` +
        'what it needs from there belongs lower, or is handed in.',
      from: { path: `${PROVIDERS}${folder}/`, pathNot: NOT_A_TEST },
      to: { path: `${PROVIDERS}(${above.join('|')})/` },
    };
  }),
);
const SETUP = '^src/pages/setup/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment:
        'Files that import each other in a loop (type imports count; a dynamic import() that ' +
        'loads a page later does not). Break the loop by moving what both need below both.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'concern-to-concern',
      severity: 'error',
      comment:
        'A concern of the dashboard imports core/ and its own folder, never another concern, ' +
        'connection/, shell/ or the page: what two concerns share belongs in core/, and ' +
        'reactions of one to another in shell/.',
      from: { path: `${HOME}(?!${LAYERS.join('/|')}/)([^/]+)/`, pathNot: NOT_A_TEST },
      to: { path: `${HOME}`, pathNot: [`${HOME}core/`, `${HOME}$1/`] },
    },
    {
      name: 'core-upwards',
      severity: 'error',
      comment: 'core/ is the ground of the dashboard: it imports no other folder of it.',
      from: { path: `${HOME}core/`, pathNot: NOT_A_TEST },
      to: { path: HOME, pathNot: `${HOME}core/` },
    },
    {
      name: 'connection-upwards',
      severity: 'error',
      comment: 'connection/ imports only core/ of the dashboard.',
      from: { path: `${HOME}connection/`, pathNot: NOT_A_TEST },
      to: { path: HOME, pathNot: [`${HOME}core/`, `${HOME}connection/`] },
    },
    ...providerLayerRules,
    {
      name: 'setup-settings-upwards',
      severity: 'error',
      comment:
        "The setup page's settings/ knows no segment and not the page: the segments read and " +
        'call it.',
      from: { path: `${SETUP}settings/`, pathNot: NOT_A_TEST },
      to: { path: SETUP, pathNot: `${SETUP}settings/` },
    },
    {
      name: 'services-to-pages',
      severity: 'error',
      comment:
        'providers/ and shared/ serve every page and know none: a page hands in what they need.',
      from: { path: '^src/(providers|shared)/', pathNot: NOT_A_TEST },
      to: { path: '^src/pages/' },
    },
    {
      name: 'app-to-tools',
      severity: 'error',
      comment:
        'The app is built from src/ alone: the browser tests, scripts and the simulator are ' +
        'tools around it.',
      from: { path: '^src/' },
      to: { path: '^(e2e|scripts|simulator)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules/' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.mjs', '.js'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
