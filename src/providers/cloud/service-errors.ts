/** The failure of a command whose reply did not arrive within its time-out. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly command: string) {
    super(`${command}: no reply in time`);
  }
}

/** The cloud service answered with an HTTP status outside 200 to 299. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(
    readonly command: string,
    readonly status: number,
  ) {
    super(`${command}: HTTP ${status}`);
  }
}

/** The connection failed: no network, refused, or cut. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(
    readonly command: string,
    readonly causeText: string,
  ) {
    super(`${command}: connection failed (${causeText})`);
  }
}

/** A 2xx reply whose body is not a JSON object. */
export class InvalidReplyError extends Error {
  override readonly name = 'InvalidReplyError';
  constructor(readonly command: string) {
    super(`${command}: the reply is not a JSON object`);
  }
}

export type ServiceFailure = TimeoutError | HttpStatusError | NetworkError | InvalidReplyError;
