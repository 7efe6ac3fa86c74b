/** The kinds of notice that have a sign of their own; any other type is shown as "info". */
const NOTICE_KINDS = new Set(['info', 'success', 'warning', 'error', 'danger', 'question']);

/** A notice of the cloud service as it is shown: title, text and the kind of its sign. */
export interface Notice {
  readonly topic: string;
  readonly message: string;
  readonly kind: string;
}

export function noticeKind(type: string | undefined): string {
  return type !== undefined && NOTICE_KINDS.has(type) ? type : 'info';
}
