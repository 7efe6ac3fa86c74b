import { InjectionToken } from '@angular/core';

/** Where the cloud service lives; read from `config.json` beside `index.html` before the app starts. */
export interface RuntimeConfig {
  /** Origin of the command interface, the web app and the help pages. */
  readonly serviceUrl: string;
  /** Origin of the push channel. */
  readonly pushUrl: string;
  /** Debug switches; off unless a deployment turns them on for diagnosis. */
  readonly logConsole: boolean;
  readonly showDevAlerts: boolean;
  readonly isDevMode: boolean;
}

export const DEFAULT_RUNTIME_CONFIG: RuntimeConfig = {
  serviceUrl: 'https://service.sentrova.example',
  pushUrl: 'https://service.sentrova.example:8000',
  logConsole: false,
  showDevAlerts: false,
  isDevMode: false,
};

export const RUNTIME_CONFIG = new InjectionToken<RuntimeConfig>('RuntimeConfig', {
  factory: () => DEFAULT_RUNTIME_CONFIG,
});

/** The origin of an http(s) URL without a trailing slash, or undefined when it is not one. */
export function httpOrigin(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.username || url.password) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/**
 * Merges a parsed `config.json` over the defaults. Every field that is missing or not of the
 * expected form keeps its default, and each such field is named in `problems`.
 */
export function parseRuntimeConfig(
  raw: unknown,
  defaults: RuntimeConfig = DEFAULT_RUNTIME_CONFIG,
): { config: RuntimeConfig; problems: string[] } {
  const problems: string[] = [];
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    return { config: defaults, problems: ['config.json does not hold an object'] };
  }
  const record = raw as Record<string, unknown>;
  const url = (field: 'serviceUrl' | 'pushUrl'): string => {
    const origin = httpOrigin(record[field]);
    if (origin === undefined) problems.push(`${field} is not an http(s) URL`);
    return origin ?? defaults[field];
  };
  const flag = (field: 'logConsole' | 'showDevAlerts' | 'isDevMode'): boolean => {
    const value = record[field];
    if (value === undefined) return defaults[field];
    if (typeof value === 'boolean') return value;
    problems.push(`${field} is not a truth value`);
    return defaults[field];
  };
  return {
    config: {
      serviceUrl: url('serviceUrl'),
      pushUrl: url('pushUrl'),
      logConsole: flag('logConsole'),
      showDevAlerts: flag('showDevAlerts'),
      isDevMode: flag('isDevMode'),
    },
    problems,
  };
}

/** Reads `config.json` beside `index.html`; never fails, falls back to the build's defaults. */
export async function loadRuntimeConfig(
  fetchFn: typeof fetch = fetch,
  log: (line: string) => void = (line) => console.debug(line),
): Promise<RuntimeConfig> {
  try {
    const response = await fetchFn('config.json', { cache: 'no-store' });
    if (!response.ok) {
      log(`config.json not readable (HTTP ${response.status}); using the built-in service address`);
      return DEFAULT_RUNTIME_CONFIG;
    }
    const { config, problems } = parseRuntimeConfig(JSON.parse(await response.text()));
    for (const problem of problems) log(`config.json: ${problem}; using the built-in value`);
    return config;
  } catch (error) {
    log(`config.json not readable (${String(error)}); using the built-in service address`);
    return DEFAULT_RUNTIME_CONFIG;
  }
}
