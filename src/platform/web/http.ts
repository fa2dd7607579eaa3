/*
 * Carries requests over fetch and reports whether the browser is online. The body and the headers
 * are worked out separately from the same request, so both have to agree that a form takes
 * precedence over JSON.
 */
import type { HttpReply, HttpRequest, HttpService, NetworkService } from "../http.ts";

/** HTTP over fetch: forms go as multipart bodies, aborts through the request's signal. */
export class WebHttpService implements HttpService {
  /**
   * Bound to the global object because request calls it as a method of this service, and the
   * browser's fetch refuses a foreign receiver.
   */
  constructor(private readonly send: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async request(url: string, request: HttpRequest): Promise<HttpReply> {
    let response: Response;
    try {
      response = await this.send(url, {
        method: request.method,
        body: bodyOf(request),
        signal: request.signal,
        headers: headersOf(request),
      });
    } catch (error) {
      // An abort can carry any value as its reason; a string, for example, is wrapped so that
      // callers catch an Error.
      throw error instanceof Error ? error : new Error(String(error));
    }
    // Error statuses such as 404 resolve like any other, so the caller has to check the status.
    // The body is read when text is called.
    return { status: response.status, statusText: response.statusText, text: () => response.text() };
  }
}

function bodyOf(request: HttpRequest): BodyInit | undefined {
  if (request.form) {
    const form = new FormData();
    for (const [name, value] of request.form) form.append(name, value);
    return form;
  }
  if (request.json !== undefined) return JSON.stringify(request.json);
  return undefined;
}

function headersOf(request: HttpRequest): Record<string, string> | undefined {
  const headers: Record<string, string> = {};
  // A form gets no content type here, because fetch adds the multipart one itself together with
  // the boundary that separates the parts.
  if (request.json !== undefined && !request.form) headers["content-type"] = "application/json";
  if (request.authorization !== undefined) headers.authorization = request.authorization;
  if (request.language !== undefined) headers["accept-language"] = request.language;
  return Object.keys(headers).length > 0 ? headers : undefined;
}

/** The part of the window that tells the connection state. */
export interface ConnectionSource {
  navigator: { onLine: boolean };
  addEventListener(type: "online" | "offline", listener: () => void): void;
  removeEventListener(type: "online" | "offline", listener: () => void): void;
}

/** The connection state from navigator.onLine and the online/offline events. */
export class WebNetworkService implements NetworkService {
  constructor(private readonly source: ConnectionSource) {}

  async isConnected(): Promise<boolean> {
    return this.source.navigator.onLine;
  }

  subscribe(listener: (connected: boolean) => void): () => void {
    // Kept in constants because removeEventListener needs the very functions that were added.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.source.addEventListener("online", online);
    this.source.addEventListener("offline", offline);
    return () => {
      this.source.removeEventListener("online", online);
      this.source.removeEventListener("offline", offline);
    };
  }
}
