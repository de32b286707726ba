/*
 * Turns anything thrown into one reply shape. sendFailure tries the most specific reading first: a
 * ServiceError as it is, then a Zod error, then a known framework code, then any other client
 * error, and finally a plain 500. Route scopes can translate an error themselves and still call it
 * for the reply.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ZodError } from "zod";
import { errors } from "./error-catalogue.ts";
import { isServiceError, type ServiceError } from "./service-error.ts";

/** The framework's own failures, by their stable codes, as catalogue errors. */
function fromFrameworkError(error: FastifyError): ServiceError | undefined {
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return errors.invalidJson();
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return errors.bodyTooLarge();
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return errors.unsupportedMediaType();
    case "FST_ERR_BAD_URL":
      return errors.badUrl();
    case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
      return errors.invalidBody("the content length does not match the body");
    default:
      return undefined;
  }
}

/** Names the offending fields of a rejected body, never their values. */
export function describeZodError(error: ZodError): string {
  // At most five issues are named, which bounds the message. A path of ["items", 0, "name"] reads
  // "items.0.name: ..."; an issue with the whole input has an empty path and reads "body: ...".
  return error.issues
    .slice(0, 5)
    .map((issue) => `${issue.path.length > 0 ? issue.path.join(".") : "body"}: ${issue.message}`)
    .join("; ");
}

/** Sends any failure as `{code, message}` with a fitting status; unexpected ones are logged, not shown. */
export function sendFailure(error: unknown, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  let failure: ServiceError | undefined;
  if (isServiceError(error)) failure = error;
  else if (error instanceof ZodError) failure = errors.invalidBody(describeZodError(error));
  else if (error && typeof error === "object") {
    const framework = error as FastifyError;
    failure = fromFrameworkError(framework);
    // Unmapped 4xx errors keep their message but not their status: invalidBody answers 400 even
    // for a 408. A 5xx stays unset here and ends as the logged internal error.
    if (
      !failure &&
      typeof framework.statusCode === "number" &&
      framework.statusCode >= 400 &&
      framework.statusCode < 500
    ) {
      failure = errors.invalidBody(framework.message);
    }
  }
  if (!failure) {
    req.log.error({ err: error }, "request failed");
    failure = errors.internal();
  }
  return reply.code(failure.status).send(failure.toBody());
}

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, req, reply) => sendFailure(error, req, reply));
}
