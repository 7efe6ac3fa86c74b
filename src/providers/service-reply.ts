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
