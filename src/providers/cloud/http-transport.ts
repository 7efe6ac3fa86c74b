import { Injectable } from '@angular/core';

export interface TransportRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Aborted when the command's time-out expires. */
  readonly signal: AbortSignal;
}

export interface TransportResponse {
  readonly status: number;
  readonly bodyText: string;
}

/** One HTTP POST of a text body. Rejects when the connection fails or the signal aborts it. */
export abstract class HttpTransport {
  abstract post(request: TransportRequest): Promise<TransportResponse>;
}

@Injectable()
export class FetchTransport extends HttpTransport {
  async post(request: TransportRequest): Promise<TransportResponse> {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
    return { status: response.status, bodyText: await response.text() };
  }
}
