// What one call to the back office gives: the answer's value, or a failure
// that says in Spanish what went wrong for the inspector and keeps the
// technical detail (kind, status, code) apart, for the error history only.
// Failures are values, not exceptions: each caller decides what they mean.

export type TransportFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/**
 * A failed request. It keeps the kind, the status and the answer's body, but
 * never the request: its body (a password) and headers (the session) must not
 * reach a message, a log or telemetry through it. Its text is the Spanish
 * message only; the network layer's code stays in `detail`.
 */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly status: number | null = null,
    /** The answer's body, for callers that read the server's error; not part of the text. */
    readonly data: unknown = undefined,
    /** The network layer's error code, when it gave one. */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  override toString(): string {
    return this.message;
  }

  /** For the error history: what the network layer reported. */
  get detail(): string {
    return technicalDetail(this.kind, this.status, this.code);
  }
}

/** A failure that means the back office could not be reached: the inspector may go on offline. */
export const isOfflineFailure = (e: unknown): boolean =>
  e instanceof TransportFailure && (e.kind === 'connectionError' || e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout');

interface FailureTexts {
  /** For the inspector: Spanish, no codes, no names of the code. */
  readonly message: string;
  /** For the error history: kind, status and code. */
  readonly detail: string;
}

export type BackOfficeFailure =
  /** The request did not get an accepted answer (no network, a time-out, a status outside 200 to 299). */
  | (FailureTexts & { readonly kind: 'transport'; readonly transport: TransportFailure })
  /** The back office answered with its HTML login page: the session has expired or is missing. */
  | (FailureTexts & { readonly kind: 'loginPage'; readonly status: number })
  /** The answer's body is not JSON. */
  | (FailureTexts & { readonly kind: 'notJson'; readonly status: number })
  /** A JSON-RPC answer carrying an error instead of a result. */
  | (FailureTexts & {
      readonly kind: 'serverError';
      readonly status: number;
      readonly code: number | string | null;
      /** The server's own text, when it gave one. */
      readonly serverMessage: string | null;
    })
  /** A JSON answer without the JSON-RPC result. */
  | (FailureTexts & { readonly kind: 'noResult'; readonly status: number })
  /** A JSON answer whose value at a known place has the wrong kind. */
  | (FailureTexts & { readonly kind: 'badShape'; readonly status: number });

export interface BackOfficeAnswer<T> {
  readonly ok: true;
  readonly value: T;
  readonly status: number;
  /** Header names in lower case; Set-Cookie as a list. */
  readonly headers: Readonly<Record<string, unknown>>;
}

export type BackOfficeResult<T> = BackOfficeAnswer<T> | { readonly ok: false; readonly failure: BackOfficeFailure };

export const LOGIN_PAGE_MESSAGE =
  'Sesión no autenticada en el servidor seleccionado. Por favor inicie sesión en este ambiente para sincronizar.';

function technicalDetail(kind: string, status: number | null, code: string | number | null): string {
  return [`tipo=${kind}`, status === null ? null : `estado=${status}`, code === null ? null : `código=${code}`]
    .filter((part) => part !== null)
    .join(' ');
}

export function transportFailed(transport: TransportFailure): BackOfficeFailure {
  return { kind: 'transport', transport, message: transport.message, detail: transport.detail };
}

export function loginPageAnswered(status: number): BackOfficeFailure {
  return { kind: 'loginPage', status, message: LOGIN_PAGE_MESSAGE, detail: technicalDetail('loginPage', status, null) };
}

export function notJsonAnswered(status: number): BackOfficeFailure {
  return {
    kind: 'notJson',
    status,
    message: 'Respuesta no válida del servidor',
    detail: technicalDetail('notJson', status, null),
  };
}

export function noResultAnswered(status: number): BackOfficeFailure {
  return {
    kind: 'noResult',
    status,
    message: 'Respuesta no válida del servidor',
    detail: technicalDetail('noResult', status, null),
  };
}

export function serverErrorAnswered(status: number, code: number | string | null, serverMessage: string | null): BackOfficeFailure {
  return {
    kind: 'serverError',
    status,
    code,
    serverMessage,
    // The server's own text may be a programmer's (an exception's): callers that
    // know an endpoint's texts are for people may show `serverMessage`.
    message: 'El servidor no pudo atender la solicitud',
    detail: [technicalDetail('serverError', status, code), serverMessage].filter((p) => p !== null).join(' '),
  };
}

/** `what` names the place and the kind expected, for the error history. */
export function badShapeAnswered(status: number, what: string): BackOfficeFailure {
  return {
    kind: 'badShape',
    status,
    message: 'Respuesta no válida del servidor',
    detail: `${technicalDetail('badShape', status, null)} ${what}`,
  };
}
