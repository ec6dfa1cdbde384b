export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  /** the encoded form */
  body: string;
  /** the bound of the whole exchange; Infinity leaves it to `signal` */
  timeoutMs: number;
  /** ends the exchange early, as a time-out */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** lower-cased names; repeated values joined by "," */
  headers: Record<string, string>;
  body: Uint8Array;
}

export type PostForm = (request: HttpRequest) => Promise<HttpResponse>;

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`no complete answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}
