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

/** How long a client should wait before it sends a write again that failed for want of disk. */
export const storageRetryAfterSeconds = 30;

/** A full disk or a failing write of the database or a file: the server itself is fine. */
export function isStorageFailure(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  const code = String(error.code);
  return (
    code === 'SQLITE_FULL' ||
    code.startsWith('SQLITE_IOERR') ||
    ['ENOSPC', 'EDQUOT', 'EFBIG', 'EIO'].includes(code)
  );
}

export function installFailureHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (isStorageFailure(error)) {
      // Nothing was stored; the client keeps the write and sends it again later.
      request.log.error({ err: error }, 'write failed');
      return reply
        .code(503)
        .header('Retry-After', String(storageRetryAfterSeconds))
        .send(
          failureRecord(
            503,
            'Der Server kann gerade nichts speichern. Bitte später erneut versuchen.',
          ),
        );
    }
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
