import type { ServiceResponse } from './auth-service';

/** The cloud service carried the command out. */
export function isSuccess(reply: ServiceResponse): boolean {
  return reply.status === 'success';
}

/**
 * The cloud service's own error keys: the lower-case keys of the message catalogue. Only these are
 * shown from a reply's `request_message`; any other value (a key of the app's own texts such as
 * "SUCCESS", a text, markup) could make a refusal read as something else.
 */
export const SERVICE_ERROR_KEYS: ReadonlySet<string> = new Set([
  'wrong_request_handler',
  'missing_mandatory_post_var',
  'wrong_login_credentials',
  'missing_mandatory_return_var',
  'generic_login_error',
  'invalid_token',
  'box_not_connected',
  'generic_error',
]);

/** The keys a refused registration is answered with, besides the error keys. */
export const REGISTRATION_REFUSAL_KEYS: ReadonlySet<string> = new Set([
  'REGISTER_BOX_EMAIL_EXISTS',
  'REGISTER_INVALID_BOX_ID',
  'REGISTER_MISSING_REGISTER_DATA',
  'REGISTER_PASSWORD_TO_SIMPLE',
  'REGISTER_PASSWORD_NOT_MATCH',
]);

/**
 * The reply's message key when it is one of the cloud service's error keys (or one of `alsoKeys`),
 * else undefined: the caller then shows its own text.
 */
export function messageKey(
  reply: ServiceResponse,
  alsoKeys: ReadonlySet<string> = new Set(),
): string | undefined {
  const key = reply.request_message;
  if (typeof key !== 'string') return undefined;
  return SERVICE_ERROR_KEYS.has(key) || alsoKeys.has(key) ? key : undefined;
}

/** A reply field that should be a list; anything else counts as an empty one. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A reply field shown as text; numbers are written out, anything else is the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A JSON object of a reply (never null, never a list). */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record itself, or an empty one for anything else. */
export function asRecord(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** A text or number kept exactly as received, for values that go back to the cloud service. */
export function asIdent(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * A number as the cloud service sends it: 2 or "2". Anything that is not a plain number or
 * numeric text (empty text, null, true, "2a") gives undefined.
 */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}
