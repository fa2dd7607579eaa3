import type { FormField, HttpReply, HttpRequest, HttpService, NetworkService } from "../http.ts";
import { ListenerSet } from "../listenerSet.ts";

/** What the fake server answers to a request. */
export type FakeAnswer =
  | { json: unknown; status?: number; statusText?: string }
  | { text: string; status?: number; statusText?: string }
  | { status: number; statusText?: string }
  | { networkError: string }
  | { hang: true };

/** A request as the fake server received it. */
export interface RecordedRequest {
  url: string;
  /** The URL's path, without the query. */
  path: string;
  /** The query's pairs in order. */
  query: [string, string][];
  method: HttpRequest["method"];
  /** The multipart form fields in the order sent; empty without a form. */
  form: FormField[];
  /** The JSON body, when one was sent. */
  json?: unknown;
  /** The Authorization header, when one was sent. */
  authorization?: string;
  /** The Accept-Language header, when one was sent. */
  language?: string;
}

type Answerer = FakeAnswer | ((request: RecordedRequest) => FakeAnswer);

const statusTexts: Record<number, string> = {
  200: "OK",
  204: "No Content",
  400: "Bad Request",
  404: "Not Found",
  408: "Request Timeout",
  500: "Internal Server Error",
  503: "Service Unavailable",
};

/**
 * An in-memory server that answers by path: an answer set for "/wsaddtrip.php" serves every URL whose path
 * ends with it. One-time answers are used first, in order; then the standing answer. Unanswered paths get 404.
 */
export class FakeHttpServer implements HttpService {
  readonly requests: RecordedRequest[] = [];
  private readonly standing = new Map<string, Answerer>();
  private readonly queued = new Map<string, Answerer[]>();
  private hanging = 0;

  /** `isOffline` tells whether the phone has no connection; every request then fails without a reply. */
  constructor(private readonly isOffline: () => boolean = () => false) {}

  /** Answers every request to `path` this way from now on. */
  on(path: string, answer: Answerer): this {
    this.standing.set(path, answer);
    return this;
  }

  /** Answers the next request to `path` this way, before any standing answer. */
  once(path: string, answer: Answerer): this {
    const list = this.queued.get(path) ?? [];
    list.push(answer);
    this.queued.set(path, list);
    return this;
  }

  /** The recorded requests whose path ends with `path`, in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path.endsWith(path));
  }

  /** The form fields of one recorded request by name (the last wins when a name repeats). */
  static fieldsOf(request: RecordedRequest): Record<string, string> {
    return Object.fromEntries(request.form);
  }

  /** Requests that were answered with `hang` and are not yet aborted. */
  get pendingCount(): number {
    return this.hanging;
  }

  async request(url: string, request: HttpRequest): Promise<HttpReply> {
    const parsed = new URL(url, "http://fake.invalid");
    const recorded: RecordedRequest = {
      url,
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      method: request.method,
      form: (request.form ?? []).map(([name, value]) => [name, value] as FormField),
      ...(request.json === undefined ? {} : { json: JSON.parse(JSON.stringify(request.json)) }),
      ...(request.authorization === undefined ? {} : { authorization: request.authorization }),
      ...(request.language === undefined ? {} : { language: request.language }),
    };
    this.requests.push(recorded);
    if (request.signal?.aborted) throw new Error("The request was aborted.");
    if (this.isOffline()) throw new Error("The network connection was lost.");
    const answerer = this.answererFor(recorded.path);
    const answer = typeof answerer === "function" ? answerer(recorded) : answerer;
    await Promise.resolve();
    return this.reply(answer, request.signal);
  }

  private answererFor(path: string): Answerer {
    for (const [key, list] of this.queued) {
      if (path.endsWith(key) && list.length > 0) return list.shift() as Answerer;
    }
    for (const [key, answer] of this.standing) {
      if (path.endsWith(key)) return answer;
    }
    return { status: 404 };
  }

  private reply(answer: FakeAnswer, signal: AbortSignal | undefined): Promise<HttpReply> {
    if ("hang" in answer) {
      this.hanging += 1;
      return new Promise((_, reject) => {
        signal?.addEventListener("abort", () => {
          this.hanging -= 1;
          reject(new Error("The request was aborted."));
        });
      });
    }
    if ("networkError" in answer) return Promise.reject(new Error(answer.networkError));
    const status = answer.status ?? 200;
    const body = "json" in answer ? JSON.stringify(answer.json) : "text" in answer ? answer.text : "";
    return Promise.resolve({
      status,
      statusText: answer.statusText ?? statusTexts[status] ?? "",
      text: () => Promise.resolve(body),
    });
  }
}

/** A network state that tests switch. */
export class FakeNetworkService implements NetworkService {
  private online = true;
  private readonly listeners = new ListenerSet<boolean>();

  /** Switches the connection and tells the listeners when it changed. */
  setConnected(connected: boolean): void {
    if (connected === this.online) return;
    this.online = connected;
    this.listeners.emit(connected);
  }

  get connected(): boolean {
    return this.online;
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.online);
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
