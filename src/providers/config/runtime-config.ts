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

/** How long the first read of `config.json` may take before the kept copy is used. */
export const CONFIG_READ_TIMEOUT_MS = 3000;

/** Where the last `config.json` that was read whole is kept, for a start without it. */
export const KEPT_CONFIG_KEY = 'service_config';

/** A read of `config.json`: the file as the app expects it, or why it was not taken. */
export type ConfigRead =
  | { readonly ok: true; readonly config: RuntimeConfig; readonly text: string }
  | { readonly ok: false; readonly reason: string };

/**
 * `config.json` as the app expects it: a JSON object with both addresses as http(s) origins. A
 * captive portal's page, an error page or a file with a broken address is no configuration at all
 * (a debug switch of the wrong type only keeps its default).
 */
export function strictRuntimeConfig(text: string): ConfigRead {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'config.json is not JSON' };
  }
  const { config, problems } = parseRuntimeConfig(raw);
  const broken = problems.filter((p) => !p.endsWith('is not a truth value'));
  if (broken.length > 0) return { ok: false, reason: broken.join(', ') };
  return { ok: true, config, text };
}

/** Reads `config.json` beside `index.html`, giving up after `timeoutMs`; never fails. */
export async function readRuntimeConfig(
  fetchFn: typeof fetch = fetch,
  timeoutMs = CONFIG_READ_TIMEOUT_MS,
): Promise<ConfigRead> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<ConfigRead>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve({ ok: false, reason: `no answer within ${timeoutMs} ms` });
    }, timeoutMs);
  });
  const read = (async (): Promise<ConfigRead> => {
    try {
      const response = await fetchFn('config.json', { cache: 'no-store', signal: abort.signal });
      if (!response.ok) return { ok: false, reason: `HTTP ${response.status}` };
      return strictRuntimeConfig(await response.text());
    } catch (error) {
      return { ok: false, reason: error instanceof Error ? error.name : String(error) };
    }
  })();
  try {
    return await Promise.race([read, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The part of the settings store the configuration uses. */
interface KeptCopyStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

/**
 * The configuration to run with: a fresh read, which is kept; else the copy kept from the last good
 * read; else the build's defaults. Each fallback writes a debug line.
 */
export function settleRuntimeConfig(
  read: ConfigRead,
  store: KeptCopyStore,
  log: (line: string) => void = (line) => console.debug(line),
): RuntimeConfig {
  if (read.ok) {
    if (store.get(KEPT_CONFIG_KEY) !== read.text) store.set(KEPT_CONFIG_KEY, read.text);
    return read.config;
  }
  const kept = strictRuntimeConfig(store.get(KEPT_CONFIG_KEY) ?? '');
  if (kept.ok) {
    log(`config.json not taken (${read.reason}); using the service address of the last good copy`);
    return kept.config;
  }
  log(`config.json not taken (${read.reason}); using the built-in service address`);
  return DEFAULT_RUNTIME_CONFIG;
}
