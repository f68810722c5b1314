// The shell's exceptions. Each class gives its default message and its name; one built from
// another error keeps it as `originalError` and tells it at the end of its message.

/** Name and message of any failure, also of one that is not an Error (a failed request, a text). */
export function describeFailure(failure: unknown): { name: string; message: string } {
  if (failure instanceof Error) return { name: failure.name, message: failure.message };
  if (isRequest(failure)) {
    const where = failure.responseURL ? ` of ${failure.responseURL}` : '';
    const how = failure.timedOut ? 'timed out' : `status ${failure.status}`;
    return { name: 'XMLHttpRequest', message: `request${where} failed (${how})` };
  }
  if (failure !== null && typeof failure === 'object') {
    const { name, message } = failure as { name?: unknown; message?: unknown };
    return {
      name: typeof name === 'string' ? name : (failure.constructor?.name ?? 'Object'),
      message: typeof message === 'string' ? message : String(failure),
    };
  }
  return { name: typeof failure, message: String(failure) };
}

function isRequest(value: unknown): value is XMLHttpRequest & { timedOut?: boolean } {
  return typeof XMLHttpRequest !== 'undefined' && value instanceof XMLHttpRequest;
}

export class AppException extends Error {
  /** The error this one was made from, when there was one. */
  declare originalError?: unknown;

  constructor(messageOrCause?: string | Error, cause?: unknown) {
    super(typeof messageOrCause === 'string' ? messageOrCause : undefined);
    let message = messageOrCause;
    if (messageOrCause instanceof Error) {
      cause = messageOrCause;
      message = undefined;
    }
    this.message = typeof message === 'string' ? message : this.defaultMessage;
    if (cause !== undefined && cause !== null) {
      this.originalError = cause;
      // Also the platform's own link, so consoles show the chain.
      (this as { cause?: unknown }).cause = cause;
      const from = describeFailure(cause);
      this.message += `, from ${from.name}: ${from.message}.`;
    }
    this.name = this.exceptionName;
  }

  get defaultMessage(): string {
    return 'Generic app error';
  }

  /** A literal, not the constructor's name, which minification changes. */
  get exceptionName(): string {
    return 'AppException';
  }
}

/** A history move beyond either end. */
export class OutOfHistoryException extends AppException {
  override get defaultMessage() {
    return 'No history entry there';
  }
  override get exceptionName() {
    return 'OutOfHistoryException';
  }
}

/** Navigate, refresh, back or forward before the router started. */
export class RouterNotStartedException extends AppException {
  override get defaultMessage() {
    return 'Router not started';
  }
  override get exceptionName() {
    return 'RouterNotStartedException';
  }
}

/** Refresh without a current history entry. */
export class RouterInvalidException extends AppException {
  override get defaultMessage() {
    return 'Router has no current entry';
  }
  override get exceptionName() {
    return 'RouterInvalidException';
  }
}

/** Routing without a parser function. */
export class ParserUndefinedException extends AppException {
  override get defaultMessage() {
    return 'Route parser undefined';
  }
  override get exceptionName() {
    return 'ParserUndefinedException';
  }
}

/** No route pattern matches the path. */
export class RouterNotFoundException extends AppException {
  override get defaultMessage() {
    return 'No route matches';
  }
  override get exceptionName() {
    return 'RouterNotFoundException';
  }
}

/** A screen word without a controller; the app answers with `notFound`. */
export class ContentNotFoundException extends AppException {
  override get defaultMessage() {
    return 'Content not found';
  }
  override get exceptionName() {
    return 'ContentNotFoundException';
  }
}

/** A content that cannot be shown; the app answers with `error`. */
export class ContentErrorException extends AppException {
  override get defaultMessage() {
    return 'Content error';
  }
  override get exceptionName() {
    return 'ContentErrorException';
  }
}

/** The document database could not be opened; made from the failure. */
export class DBOpeningErrorException extends AppException {
  override get defaultMessage() {
    return 'Database opening error';
  }
  override get exceptionName() {
    return 'DBOpeningErrorException';
  }
}

/**
 * A replication operation failed. Made from the database handle and either the failure or a
 * text that says what is missing (such as "Missing database remote url.").
 */
export class DBSyncFailedException extends AppException {
  /** The handle of the database whose replication failed. */
  declare database: unknown;

  constructor(database?: unknown, failure?: unknown) {
    if (typeof failure === 'string') super(failure);
    else super(undefined, failure);
    this.database = database;
  }

  override get defaultMessage() {
    return 'Database sync failed';
  }
  override get exceptionName() {
    return 'DBSyncFailedException';
  }
}
