/**
 * HTTP requests behind an interface, so services that talk to servers (profiling upload,
 * remote settings) run headless against a fake. Every request reports through `done(ok, text)`;
 * a network failure or timeout is `ok = false` with the reason as text, never an exception.
 */
export type HttpDone = (ok: boolean, text: string) => void;

export interface HttpClient {
  get(url: string, done?: HttpDone): void;
  /** `contentType` defaults to a URL-encoded form, the form the debug endpoint reads. */
  post(url: string, body: string, done?: HttpDone, contentType?: string): void;
}

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded";

export class FetchHttpClient implements HttpClient {
  /** A request that has not answered by then fails, so nothing waits forever. */
  constructor(readonly timeoutMs = 30000) {}

  get(url: string, done?: HttpDone): void {
    this.send(url, { method: "GET" }, done);
  }

  post(url: string, body: string, done?: HttpDone, contentType = FORM_CONTENT_TYPE): void {
    this.send(url, { method: "POST", body, headers: { "Content-Type": contentType } }, done);
  }

  private send(url: string, init: RequestInit, done?: HttpDone): void {
    const abort = typeof AbortController !== "undefined" ? new AbortController() : null;
    const timer = abort ? setTimeout(() => abort.abort(), this.timeoutMs) : null;
    const finish = (ok: boolean, text: string): void => {
      if (timer) clearTimeout(timer);
      try {
        done?.(ok, text);
      } catch (err) {
        console.error("[Http] a request callback threw", err);
      }
    };
    let request: Promise<Response>;
    try {
      request = fetch(url, { ...init, signal: abort?.signal });
    } catch (err) {
      request = Promise.reject(err);
    }
    request.then(
      (response) =>
        response.text().then(
          (text) => finish(response.ok, text),
          (err: unknown) => finish(false, String(err)),
        ),
      (err: unknown) => {
        console.warn(`[Http] ${init.method} failed: ${url}`, err);
        finish(false, String(err));
      },
    );
  }
}

export interface RecordedRequest {
  method: "GET" | "POST";
  url: string;
  body: string | null;
  contentType: string | null;
}

/**
 * Records requests and answers them from scripted replies (the first whose pattern matches the
 * URL), on the next microtask as a real request would. Unscripted requests fail.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly replies: Array<{ match: string | RegExp; ok: boolean; text: string }> = [];

  /** A string matches when the URL contains it. */
  reply(match: string | RegExp, ok: boolean, text: string): this {
    this.replies.push({ match, ok, text });
    return this;
  }

  get(url: string, done?: HttpDone): void {
    this.answer({ method: "GET", url, body: null, contentType: null }, done);
  }

  post(url: string, body: string, done?: HttpDone, contentType = FORM_CONTENT_TYPE): void {
    this.answer({ method: "POST", url, body, contentType }, done);
  }

  private answer(request: RecordedRequest, done?: HttpDone): void {
    this.requests.push(request);
    const hit = this.replies.find((r) =>
      typeof r.match === "string" ? request.url.includes(r.match) : r.match.test(request.url),
    );
    queueMicrotask(() => (hit ? done?.(hit.ok, hit.text) : done?.(false, "no scripted reply")));
  }
}

/** The client the engine's services use; replace it in tests or on hosts with their own requests. */
export class Http {
  private static current: HttpClient | null = null;

  static get client(): HttpClient {
    Http.current ??= new FetchHttpClient();
    return Http.current;
  }
  static set client(client: HttpClient) {
    Http.current = client;
  }
}
