import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { StatusSent, SuccessSent, UpdateDetailsSent } from "../../src/contract/replies.ts";
import { transactionRunner } from "../db/database.ts";
import type { PassengerRow } from "../db/passengers.ts";
import { acceptedLanguage } from "../language.ts";
import { CutShort, Refusal } from "../refusal.ts";
import type { Service } from "../service.ts";
import { storageProblem } from "../storageProblem.ts";
import { said, written } from "../texts/serviceText.ts";
import { expectFields, type Fields, type FormLimits, formLimits, type Rules, readForm } from "./form.ts";
import { JsonText } from "./jsonText.ts";

/** How an endpoint's replies say "refused": most by `status`, some by `success` or `result_code`. */
export type RefusalForm = "status" | "success" | "result_code";

export function refusalReply(form: RefusalForm, message: string, status = 0) {
  if (form === "success") return { success: false, status, message } satisfies SuccessSent;
  if (form === "result_code") return { result_code: 0, status, message } satisfies UpdateDetailsSent;
  return { status, message } satisfies StatusSent;
}

const SIGN_IN_FIELDS = { uid: "id", token: "shortText" } as const;

/** The passenger whose sign-in values these are; anything else is refused. */
export function signedInPassenger(
  service: Pick<Service, "passengers" | "clock">,
  uid: number,
  token: string,
): PassengerRow {
  const passenger = service.passengers.bySignIn(uid, token, service.clock.now());
  if (!passenger) throw new Refusal(said("signInNotValid"));
  return passenger;
}

interface EndpointOptions<R extends Rules, O extends Rules> {
  fields: R;
  optional?: O;
  refusal?: RefusalForm;
  /**
   * The handler only reads (a sign-in's occasional mark of use aside), so it runs without a
   * transaction: it never yields and this process is the database's only writer, so nothing changes under it.
   */
  readOnly?: boolean;
  /**
   * A check that waits on the outside world (a name lookup), run once the sign-in is known to be good
   * and before the transaction, which never yields.
   */
  checkFirst?: (fields: Fields<R> & Partial<Fields<O>>) => Promise<void>;
}

type Handler<R extends Rules, O extends Rules, P> = (input: {
  fields: Fields<R> & Partial<Fields<O>>;
  passenger: P;
  request: FastifyRequest;
}) => object;

/** What a handler gave, as its reply's payload. */
function sent(reply: FastifyReply, result: object): object {
  if (!(result instanceof JsonText)) return result;
  // The content type Fastify gives the JSON it writes itself.
  reply.type("application/json; charset=utf-8");
  return result.bytes();
}

/** The reply to a handler that threw: a refusal in the endpoint's form, or the service's own failure. */
function failed(reply: FastifyReply, form: RefusalForm, error: unknown): object {
  // The rest of a body too large is not read: the connection closes after the reply.
  if (error instanceof CutShort) reply.code(error.statusCode).header("connection", "close");
  const language = acceptedLanguage(reply.request.headers["accept-language"]);
  if (error instanceof Refusal) return refusalReply(form, written(language, error.text), error.status);
  const problem = storageProblem(error);
  if (problem) {
    console.error(`The data folder ${problem}: ${(error as Error).message}`);
    return refusalReply(form, written(language, said("couldNotSave")));
  }
  // The request's fields are never logged: they carry sign-in tokens.
  console.error(`API ERROR ${reply.request.url.split("?")[0]}`, error);
  reply.code(500);
  return refusalReply(form, written(language, said("couldNotHandle")));
}

// Each endpoint's handler is made once, with its try around the work: a function made for each
// request, to be run by another, cost every poll one more closure and promise.

/**
 * A form POST endpoint. The whole handler runs as one transaction without yielding, so two
 * requests on the same trip never interleave, and a refusal leaves every table as it was.
 */
export function openEndpoint<R extends Rules, O extends Rules = Record<never, never>>(
  app: FastifyInstance,
  service: Service,
  path: string,
  options: EndpointOptions<R, O>,
  handle: Handler<R, O, undefined>,
): void {
  const form = options.refusal ?? "status";
  const limits = formLimits(options.fields, options.optional ?? {});
  const inTransaction = transactionRunner(service.db);
  app.post(path, async (request, reply) => {
    try {
      const fields = expectFields(await readForm(request, limits), options.fields, options.optional);
      return sent(
        reply,
        inTransaction(() => handle({ fields, passenger: undefined, request })),
      );
    } catch (error) {
      return failed(reply, form, error);
    }
  });
}

/** A form POST endpoint of a signed-in passenger: `uid` and `token` must name a live sign-in. */
export function signedInEndpoint<R extends Rules, O extends Rules = Record<never, never>>(
  app: FastifyInstance,
  service: Service,
  path: string,
  options: EndpointOptions<R, O>,
  handle: Handler<R & typeof SIGN_IN_FIELDS, O, PassengerRow>,
): void {
  const form = options.refusal ?? "status";
  const required = { ...SIGN_IN_FIELDS, ...options.fields };
  const limits = formLimits(required, options.optional ?? {});
  const inTransaction = options.readOnly ? <T>(run: () => T) => run() : transactionRunner(service.db);
  app.post(path, async (request, reply) => {
    try {
      const fields = expectFields(await readForm(request, limits), required, options.optional);
      if (options.checkFirst) {
        signedInPassenger(service, fields.uid, fields.token);
        await options.checkFirst(fields);
      }
      const result = inTransaction(() => {
        const passenger = signedInPassenger(service, fields.uid, fields.token);
        return handle({ fields, passenger, request });
      });
      return sent(reply, result);
    } catch (error) {
      return failed(reply, form, error);
    }
  });
}

/** A GET endpoint; its handler runs as one transaction too. */
export function getEndpoint(
  app: FastifyInstance,
  service: Service,
  path: string,
  handle: (request: FastifyRequest, reply: FastifyReply) => object,
  form: RefusalForm = "status",
): void {
  const inTransaction = transactionRunner(service.db);
  app.get(path, async (request, reply) => {
    try {
      return sent(
        reply,
        inTransaction(() => handle(request, reply)),
      );
    } catch (error) {
      return failed(reply, form, error);
    }
  });
}

/**
 * The sign-in values of a GET, which has no form: the header `Authorization: Passenger <uid>:<token>`.
 * They never go in the address, where logs and histories would keep them.
 */
const PASSENGER_AUTHORIZATION = /^Passenger (\d{1,10}):([^\s:]{1,200})$/;

function authorizedPassenger(service: Service, request: FastifyRequest): PassengerRow {
  const match = PASSENGER_AUTHORIZATION.exec(request.headers.authorization ?? "");
  if (!match) throw new Refusal(said("signInNotValid"));
  return signedInPassenger(service, Number(match[1]), match[2] as string);
}

/** A GET endpoint of a signed-in passenger, whose sign-in values come in the Authorization header. */
export function signedInGetEndpoint(
  app: FastifyInstance,
  service: Service,
  path: string,
  handle: (input: { passenger: PassengerRow; request: FastifyRequest }) => object,
): void {
  const inTransaction = transactionRunner(service.db);
  app.get(path, async (request, reply) => {
    try {
      return sent(
        reply,
        inTransaction(() => handle({ passenger: authorizedPassenger(service, request), request })),
      );
    } catch (error) {
      return failed(reply, "status", error);
    }
  });
}

/** A form POST endpoint that reads its form itself, for endpoints whose fields depend on the form. */
export function formEndpoint(
  app: FastifyInstance,
  service: Service,
  path: string,
  form: RefusalForm,
  limits: FormLimits,
  handle: (pairs: Awaited<ReturnType<typeof readForm>>, request: FastifyRequest) => object,
): void {
  const inTransaction = transactionRunner(service.db);
  app.post(path, async (request, reply) => {
    try {
      const pairs = await readForm(request, limits);
      return sent(
        reply,
        inTransaction(() => handle(pairs, request)),
      );
    } catch (error) {
      return failed(reply, form, error);
    }
  });
}
