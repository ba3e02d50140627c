import { HttpErrorResponse } from '@angular/common/http';

/** Shown when no answer came at all: no connection, or the server could not be reached. */
export const CONNECTION_FAILURE_MESSAGE =
  'No se pudo conectar con el servidor. Verifique su conexión e intente de nuevo.';

/** Shown when the server answered with an error that carries no message of its own (an HTML page, an empty body). */
export const SERVER_FAILURE_MESSAGE =
  'El servidor no pudo atender la solicitud. Intente de nuevo en unos minutos.';

/** Shown when the server answered "done" with something the app cannot read (no JSON, or not what was asked for). */
export const UNREADABLE_ANSWER_MESSAGE =
  'El servidor envió una respuesta que no se pudo leer. Intente de nuevo en unos minutos.';

/** The text for a failure without a message of the backend's: it says which side failed. */
export function fallbackMessage(status: number): string {
  if (status === 0) return CONNECTION_FAILURE_MESSAGE;
  return status >= 200 && status < 300 ? UNREADABLE_ANSWER_MESSAGE : SERVER_FAILURE_MESSAGE;
}

/**
 * The one failure type of the backend client: the HTTP status (0 when no
 * response came), the body text as received, and the text for the user.
 */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    message: string = messageOfBody(body) ?? fallbackMessage(status),
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/** The backend's `message` when the body is its JSON failure object with a non-empty text there. */
export function messageOfBody(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const message = (parsed as Record<string, unknown>)['message'];
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function bodyText(error: unknown): string {
  if (typeof error === 'string') return error;
  // A JSON body that a caller asked to have parsed arrives as the parsed value.
  if (typeof error === 'object' && error !== null && !(error instanceof Event) && !(error instanceof Error)) {
    try {
      return JSON.stringify(error) ?? '';
    } catch {
      return '';
    }
  }
  return '';
}

/** Turns whatever a request threw into an `ApiFailure`. */
export function toApiFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HttpErrorResponse) return new ApiFailure(error.status, bodyText(error.error));
  return new ApiFailure(0, '');
}

/** The sub-title of a failure alert. */
export function failureMessage(error: unknown): string {
  return toApiFailure(error).message;
}
