import {
  HttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../providers/cloud/http-transport';

/** One request that reached the fake cloud; the test decides when and how it is answered. */
export class CloudRequest {
  readonly command: string;
  /** The last path segment when the URL carries a token, else undefined. */
  readonly tokenSegment: string | undefined;
  private settle?: { resolve: (r: TransportResponse) => void; reject: (e: unknown) => void };
  answered = false;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly body: string,
    readonly signal: AbortSignal,
    promiseHooks: { resolve: (r: TransportResponse) => void; reject: (e: unknown) => void },
  ) {
    this.settle = promiseHooks;
    const path = url.replace(/^.*\/sr\/rest\/nativeApi\.php\//, '');
    const [command = '', token] = path.split('/');
    this.command = command;
    this.tokenSegment = token === undefined || token === '' ? undefined : token;
  }

  /** The body parsed as JSON; undefined for an empty body. */
  json(): unknown {
    return this.body === '' ? undefined : JSON.parse(this.body);
  }

  /** Answers with a JSON reply (HTTP 200 unless given). */
  reply(body: unknown, status = 200): void {
    this.replyText(JSON.stringify(body), status);
  }

  replyText(bodyText: string, status = 200): void {
    this.take().resolve({ status, bodyText });
  }

  /** Lets the connection fail, as with no network. */
  fail(error: unknown = new TypeError('Failed to fetch')): void {
    this.take().reject(error);
  }

  private take() {
    if (!this.settle) throw new Error(`${this.command} was answered already`);
    const settle = this.settle;
    this.settle = undefined;
    this.answered = true;
    return settle;
  }
}

/**
 * The cloud service as tests see it: it records every request and answers only when the test
 * says so, so that replies can arrive in any order, fail, or never come.
 */
export class FakeCloud extends HttpTransport {
  readonly requests: CloudRequest[] = [];

  post(request: TransportRequest): Promise<TransportResponse> {
    return new Promise<TransportResponse>((resolve, reject) => {
      this.requests.push(
        new CloudRequest(request.url, request.headers, request.body, request.signal, {
          resolve,
          reject,
        }),
      );
    });
  }

  /** The commands sent so far, in order. */
  commands(): string[] {
    return this.requests.map((r) => r.command);
  }

  /** Requests not answered yet, optionally only those of one command. */
  pending(command?: string): CloudRequest[] {
    return this.requests.filter((r) => !r.answered && (!command || r.command === command));
  }

  /** The oldest unanswered request of a command; throws when there is none. */
  next(command: string): CloudRequest {
    const request = this.pending(command)[0];
    if (!request)
      throw new Error(`no pending ${command} request; sent: ${this.commands().join(', ')}`);
    return request;
  }

  /** Answers the oldest unanswered request of a command. */
  answer(command: string, body: unknown): void {
    this.next(command).reply(body);
  }

  clear(): void {
    this.requests.length = 0;
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
