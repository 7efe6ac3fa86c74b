import type { ServiceResponse } from './auth-service';

/** The cloud service carried the command out. */
export function isSuccess(reply: ServiceResponse): boolean {
  return reply.status === 'success';
}

/** The message key of a reply, or undefined when it names none. */
export function messageKey(reply: ServiceResponse): string | undefined {
  const key = reply.request_message;
  return typeof key === 'string' && key !== '' ? key : undefined;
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
