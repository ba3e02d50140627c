import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { checkSignature, sessionUser } from './security';

/** A refusal the user can meet: its status and the Spanish text the screens show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);

export interface ApiDeps {
  db: Db;
  /** The installation's key and signing secret. */
  credentials: { apiKey: string; apiValue: string };
  verifyFacebook(accessToken: string, facebookId: string): boolean | Promise<boolean>;
  now?: () => Date;
}

export interface OpContext<B, Q> {
  body: B;
  query: Q;
  /** The signed-in user of a token request; empty for signed requests. */
  user: string;
  /** The token of a token request, to keep its own session alive when others end. */
  token: string;
  now: Date;
}

export interface OpDef {
  method: 'GET' | 'POST';
  url: string;
  auth: 'signed' | 'token';
  body?: object;
  query?: object;
  bodyLimit?: number;
}

// Names under which a request identifies its user; a token request may only name its own.
const USER_KEYS = ['username', 'userName', 'createdBy', 'enabledBy'] as const;

const SESSION_EXPIRED = 'Su sesión no es válida o ha expirado. Inicie sesión nuevamente.';
const BAD_SIGNATURE =
  'La solicitud no está autorizada: la aplicación no pudo identificarse. Actualícela o intente más tarde.';
const STALE_SIGNATURE =
  'La solicitud no está autorizada: la fecha del dispositivo difiere de la del servidor. Verifique la fecha y hora.';

interface Authenticated {
  user: string;
  token: string;
}

export class Api {
  private readonly auth = new WeakMap<FastifyRequest, Authenticated>();

  constructor(
    readonly app: FastifyInstance,
    readonly deps: ApiDeps,
  ) {}

  get db(): Db {
    return this.deps.db;
  }

  now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  /** Registers one operation: its authentication, its schemas, and a JSON answer of whatever it returns. */
  op<B = unknown, Q = unknown>(def: OpDef, handler: (ctx: OpContext<B, Q>) => unknown): void {
    this.app.route({
      method: def.method,
      url: def.url,
      bodyLimit: def.bodyLimit,
      schema: {
        ...(def.body ? { body: def.body } : {}),
        ...(def.query ? { querystring: def.query } : {}),
      },
      onRequest: async (request) => this.authenticate(request, def),
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const found = this.auth.get(request) ?? { user: '', token: '' };
        const body = (request.body ?? {}) as B;
        const query = (request.query ?? {}) as Q;
        if (def.auth === 'token') this.checkNamedUser(found.user, body, query);
        const result = await handler({ body, query, user: found.user, token: found.token, now: this.now() });
        // Bare texts and numbers go out as JSON too, as the client parses every body.
        return reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(JSON.stringify(result ?? null));
      },
    });
  }

  private authenticate(request: FastifyRequest, def: OpDef): void {
    if (def.auth === 'signed') {
      const header = request.headers.authorization;
      const check = checkSignature(header, def.url, this.deps.credentials, this.now());
      if (check === 'stale') throw new ApiError(401, STALE_SIGNATURE);
      if (check !== 'ok') throw new ApiError(401, BAD_SIGNATURE);
      return;
    }
    const token = request.headers['usertoken'];
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) {
      throw new ApiError(401, SESSION_EXPIRED);
    }
    const user = sessionUser(this.db, token);
    if (!user) throw new ApiError(401, SESSION_EXPIRED);
    this.auth.set(request, { user, token });
  }

  private checkNamedUser(user: string, body: unknown, query: unknown): void {
    for (const source of [body, query]) {
      if (!source || typeof source !== 'object') continue;
      const record = source as Record<string, unknown>;
      for (const key of USER_KEYS) {
        const named = record[key];
        if (named !== undefined && named !== user) {
          throw new ApiError(401, 'La sesión no corresponde al usuario indicado en la solicitud.');
        }
      }
    }
  }
}

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldName(issue: AjvIssue): string {
  const path = issue.instancePath
    .split('/')
    .filter(Boolean)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('')
    .replace(/^\./, '');
  const missing = issue.params['missingProperty'];
  if (issue.keyword === 'required' && typeof missing === 'string')
    return path ? `${path}.${missing}` : missing;
  return path;
}

/** A Spanish text for the first schema violation of a request. */
export function validationMessage(issues: AjvIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'Los datos enviados no son válidos.';
  const field = fieldName(issue);
  if (!field) return 'Los datos enviados no son válidos: se esperaba un objeto JSON.';
  const quoted = `«${field}»`;
  switch (issue.keyword) {
    case 'required':
      return `Los datos enviados no son válidos: falta el campo ${quoted}.`;
    case 'type':
      return `Los datos enviados no son válidos: el campo ${quoted} tiene un tipo incorrecto.`;
    case 'maxLength':
      return `Los datos enviados no son válidos: el campo ${quoted} es demasiado largo.`;
    case 'minLength':
      return `Los datos enviados no son válidos: el campo ${quoted} no puede estar vacío.`;
    case 'maxItems':
      return `Los datos enviados no son válidos: el campo ${quoted} tiene demasiados elementos.`;
    case 'minItems':
      return `Los datos enviados no son válidos: el campo ${quoted} no puede estar vacío.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `Los datos enviados no son válidos: el campo ${quoted} está fuera del rango permitido.`;
    default:
      return `Los datos enviados no son válidos: el campo ${quoted} tiene un formato incorrecto.`;
  }
}

const PARSER_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la solicitud no es un JSON válido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la solicitud está vacío.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [
    413,
    'Los datos enviados son demasiado grandes. Si incluyó una foto, elija una de menor tamaño.',
  ],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'El cuerpo de la solicitud debe enviarse como JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'La longitud de la solicitud no es válida.'],
};

/** Every failure leaves as { message } in Spanish; unexpected ones are logged without request data. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const send = (status: number, message: string) =>
    reply
      .code(status)
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ message }));
  if (error instanceof ApiError) return send(error.status, error.message);
  if (error.validation) return send(400, validationMessage(error.validation as unknown as AjvIssue[]));
  const known = error.code ? PARSER_MESSAGES[error.code] : undefined;
  if (known) return send(known[0], known[1]);
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return send(error.statusCode, 'La solicitud no es válida.');
  }
  request.log.error(
    { code: error.code, err: { message: error.message, stack: error.stack } },
    'operation failed',
  );
  return send(500, 'Ocurrió un error inesperado en el servidor. Intente más tarde.');
}
