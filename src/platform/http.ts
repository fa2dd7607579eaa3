/** A form field as sent: name and text value, in the order the endpoint documents. */
export type FormField = readonly [name: string, value: string];

export interface HttpRequest {
  method: "GET" | "POST";
  /** Multipart form fields, in order; absent for a request without a body. */
  form?: readonly FormField[];
  /** A JSON body, for the services that take one (sign-in, analytics); never together with `form`. */
  json?: unknown;
  /** The value of the Authorization header, for a request whose sign-in has no form to go in. */
  authorization?: string;
  /** The language the reply's texts should be in, sent as Accept-Language. */
  language?: string;
  /** Aborting rejects the pending request. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  statusText: string;
  /** The body as text; JSON is read by the caller. */
  text(): Promise<string>;
}

/** Sends requests; a request that gets no reply (network failure, abort) rejects with an Error. */
export interface HttpService {
  /** Sends one request and resolves with whatever reply arrives, success or not. */
  request(url: string, request: HttpRequest): Promise<HttpReply>;
}

/** Whether the phone has a connection. */
export interface NetworkService {
  /** The current state, asked afresh. */
  isConnected(): Promise<boolean>;
  /** Calls the listener on every change; returns the unsubscribe handle. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
