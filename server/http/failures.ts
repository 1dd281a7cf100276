// Failure records: every refused request answers `{ errorCode?, statusCode, status, error,
// message }`, whatever went wrong, so that clients can treat failures as data.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FailureRecord } from '../../app/backend/contract';

/** Thrown by handlers to refuse a request with a failure record. */
export class Failure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorCode?: number,
  ) {
    super(message);
  }
}

export function failureRecord(
  statusCode: number,
  message: string,
  errorCode?: number,
): FailureRecord {
  const record: FailureRecord = {
    statusCode,
    status: statusCode,
    error: STATUS_CODES[statusCode] ?? 'Error',
    message,
  };
  return errorCode === undefined ? record : { errorCode, ...record };
}

export const notFound = (what: string) => new Failure(404, `${what} nicht gefunden`);

function isFastifyError(error: unknown): error is FastifyError {
  return (
    error instanceof Error && ('code' in error || 'statusCode' in error || 'validation' in error)
  );
}

export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Failure) {
      return reply
        .code(error.statusCode)
        .send(failureRecord(error.statusCode, error.message, error.errorCode));
    }
    if (isFastifyError(error)) {
      if (error.validation) {
        return reply.code(400).send(failureRecord(400, `Ungültige Anfrage: ${error.message}`));
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        const messages: Record<string, string> = {
          FST_ERR_CTP_BODY_TOO_LARGE: 'Die Anfrage ist zu groß.',
          FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Dieses Format wird nicht angenommen.',
          FST_ERR_CTP_EMPTY_JSON_BODY: 'Die Anfrage hat keinen Inhalt.',
          FST_ERR_CTP_INVALID_JSON_BODY: 'Die Anfrage ist kein gültiges JSON.',
        };
        const message =
          messages[error.code] ??
          (error.code === undefined && error instanceof SyntaxError
            ? 'Die Anfrage ist kein gültiges JSON.'
            : `Ungültige Anfrage (${error.code ?? status})`);
        return reply.code(status).send(failureRecord(status, message));
      }
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failureRecord(500, 'Ein interner Fehler ist aufgetreten.'));
  });
}
