import { isDeepStrictEqual, promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import {
  AttemptThrottle,
  DEFAULT_GIFTCARD_LIMITS,
  DEFAULT_LOGIN_LIMITS,
  DEFAULT_RECOVERY_LIMITS,
  failureLimits,
  mailLimits,
  type GiftcardLimits,
  type LoginLimits,
  type RecoveryLimits,
} from './login-throttle';
import type { Infer } from './schemas';
import { checkSignature, DEFAULT_SESSION_POLICY, sessionUser, type SessionPolicy } from './security';

/** A refusal the user can meet: its status and the Spanish text the screens show. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers that go with the refusal, such as when to try again. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const tooMany = (message: string, retryAfterSeconds: number) =>
  new ApiError(429, message, { 'retry-after': String(retryAfterSeconds) });

export interface ApiDeps {
  db: Db;
  /** The installation's key and signing secret. */
  credentials: { apiKey: string; apiValue: string };
  verifyFacebook(accessToken: string, facebookId: string): boolean | Promise<boolean>;
  now?: () => Date;
  sessions?: SessionPolicy;
  loginLimits?: LoginLimits;
  /** How long an approved card charge stays held for its purchase, in minutes. */
  holdMinutes?: number;
  /**
   * Tests: fail an answer that its response schema would change (a field dropped or coerced),
   * comparing it with the handler's record written as it is.
   */
  checkResponses?: boolean;
  giftcardLimits?: GiftcardLimits;
  recoveryLimits?: RecoveryLimits;
}

export interface OpContext<B, Q> {
  body: B;
  query: Q;
  /** The signed-in user of a token request; empty for signed requests. */
  user: string;
  /** The token of a token request, to keep its own session alive when others end. */
  token: string;
  /** The client's network address, as the connection gives it. */
  address: string;
  now: Date;
}

export interface OpDef {
  method: 'GET' | 'POST';
  url: string;
  auth: 'signed' | 'token';
  body?: object;
  query?: object;
  /** What a success answers: Fastify writes exactly the fields it names. */
  response: object;
  bodyLimit?: number;
}

type BodyOf<D> = D extends { body: infer B } ? Infer<B> : Record<string, never>;
type QueryOf<D> = D extends { query: infer Q } ? Infer<Q> : Record<string, never>;
/** What the handler of an operation hands back, as its response schema describes it. */
export type AnswerOf<D extends OpDef> = Infer<D['response']>;

export type Handler<D extends OpDef> = (
  ctx: OpContext<BodyOf<D>, QueryOf<D>>,
) => AnswerOf<D> | Promise<AnswerOf<D>>;

export type Encoding = 'br' | 'gzip';

/** The best encoding of the available ones that Accept-Encoding allows (q > 0), or null for identity. */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!header || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((text) => text.trim());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name, weight);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const encoding of available) {
    if (weightOf(encoding) > 0 && (best === null || weightOf(encoding) > weightOf(best))) best = encoding;
  }
  return best;
}

const gzip = promisify(zlib.gzip);
// Answers this long go out compressed when the client takes it: the whole directory is 1.7 MB of
// JSON and about 400 kB gzipped, which a phone on a mobile network feels.
const COMPRESS_FROM = 16 * 1024;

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
  readonly sessions: SessionPolicy;
  /** Failed sign-ins, per user name and address. */
  readonly logins: AttemptThrottle;
  /** Gift card codes that were not good, per account and address. */
  readonly giftcardCodes: AttemptThrottle;
  /** Recovery mails, per e-mail address and client address. */
  readonly recoveryMails: AttemptThrottle;

  constructor(
    readonly app: FastifyInstance,
    readonly deps: ApiDeps,
  ) {
    this.sessions = deps.sessions ?? DEFAULT_SESSION_POLICY;
    this.logins = new AttemptThrottle(failureLimits(deps.loginLimits ?? DEFAULT_LOGIN_LIMITS));
    this.giftcardCodes = new AttemptThrottle(failureLimits(deps.giftcardLimits ?? DEFAULT_GIFTCARD_LIMITS));
    this.recoveryMails = new AttemptThrottle(mailLimits(deps.recoveryLimits ?? DEFAULT_RECOVERY_LIMITS));
  }

  get db(): Db {
    return this.deps.db;
  }

  now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  /** Registers one operation: its authentication, its schemas, and its answer written by its response schema. */
  op<const D extends OpDef>(def: D, handler: Handler<D>): void {
    this.app.route({
      method: def.method,
      url: def.url,
      bodyLimit: def.bodyLimit,
      schema: {
        ...(def.body ? { body: def.body } : {}),
        ...(def.query ? { querystring: def.query } : {}),
        response: { 200: def.response },
      },
      onRequest: async (request) => this.authenticate(request, def),
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const found = this.auth.get(request) ?? { user: '', token: '' };
        const body = (request.body ?? {}) as BodyOf<D>;
        const query = (request.query ?? {}) as QueryOf<D>;
        if (def.auth === 'token') this.checkNamedUser(found.user, body, query);
        const result = await handler({
          body,
          query,
          user: found.user,
          token: found.token,
          address: request.ip,
          now: this.now(),
        });
        void reply
          .code(200)
          .header('content-type', 'application/json; charset=utf-8')
          .header('cache-control', 'no-store');
        // Bare texts and numbers go out as JSON too, as the client parses every body.
        const json = reply.serialize(result) as string;
        if (this.deps.checkResponses) checkAnswer(def.url, result, json);
        if (json.length >= COMPRESS_FROM) {
          void reply.header('vary', 'accept-encoding');
          if (chooseEncoding(request.headers['accept-encoding'], ['gzip'])) {
            return reply.header('content-encoding', 'gzip').send(await gzip(json));
          }
        }
        return reply.send(json);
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
    const user = sessionUser(this.db, token, this.now(), this.sessions);
    if (!user) throw new ApiError(401, SESSION_EXPIRED);
    this.auth.set(request, { user, token });
  }

  private checkNamedUser(user: string, body: unknown, query: unknown): void {
    for (const source of [body, query]) {
      if (!source || typeof source !== 'object') continue;
      const record = source as Record<string, unknown>;
      for (const key of USER_KEYS) {
        const named = record[key];
        if (named === undefined || named === user) continue;
        // A name typed in another letter case at sign-in is the same account: handlers get the stored one.
        if (typeof named === 'string' && named.toLowerCase() === user.toLowerCase()) {
          record[key] = user;
          continue;
        }
        throw new ApiError(401, 'La sesión no corresponde al usuario indicado en la solicitud.');
      }
    }
  }
}

/** Throws when the schema-written answer differs from the record the handler returned. */
function checkAnswer(url: string, result: unknown, json: string): void {
  const plain = JSON.stringify(result ?? null);
  if (!isDeepStrictEqual(JSON.parse(json), JSON.parse(plain))) {
    const problem = `the response schema of ${url} changes its answer:\n  handler ${plain}\n  written ${json}`;
    // Said here too: the refusal the client gets is the plain 500.
    console.error(problem);
    throw new Error(problem);
  }
}

interface AjvIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

// What the user would call each field; a refusal never shows the code's own names.
const FIELD_LABELS: Record<string, string> = {
  accessToken: 'la sesión de Facebook',
  amount: 'el monto',
  authorizationCode: 'el código de autorización',
  balance: 'el balance',
  beneficiary: 'el beneficiario',
  birthday: 'la fecha de nacimiento',
  bSet: 'la marca de favorito',
  cardBrand: 'la marca de la tarjeta',
  cardHolder: 'el titular de la tarjeta',
  cardNumber: 'el número de la tarjeta',
  claimText: 'el texto del reclamo',
  code: 'el código',
  comments: 'el comentario',
  country: 'el país',
  createdBy: 'el usuario',
  creditCard: 'la tarjeta',
  currentPassword: 'la contraseña actual',
  cvc: 'el código de seguridad',
  date: 'la fecha del pago',
  description: 'la descripción',
  details: 'las calificaciones',
  email: 'el correo electrónico',
  enabledBy: 'el usuario',
  expiration: 'la fecha de vencimiento',
  groupStylists: 'los servicios de la reservación',
  homeLocation: 'la dirección de casa',
  id: 'el identificador',
  idCard: 'la tarjeta',
  identifier: 'el documento de identidad',
  idOffer: 'la oferta',
  idPlan: 'el plan',
  idProvider: 'el proveedor de la cuenta',
  idReservation: 'la reservación',
  idSalon: 'el salón',
  idService: 'el servicio',
  idState: 'el estado',
  idStylist: 'el profesional',
  idTip: 'la propina',
  idType: 'el tipo de comprobante',
  input: 'el texto de búsqueda',
  isCedula: 'el tipo de documento',
  isWalkin: 'el tipo de visita',
  jobLocation: 'la dirección del trabajo',
  lastName: 'el apellido',
  lastName1: 'el primer apellido',
  lastName2: 'el segundo apellido',
  lastOfferId: 'la última oferta mostrada',
  lastSalonId: 'el último salón mostrado',
  lat: 'la latitud',
  latitude: 'la latitud',
  lng: 'la longitud',
  longitude: 'la longitud',
  name: 'el nombre',
  order: 'el orden del servicio',
  orderBy: 'el orden',
  page: 'la página',
  pageSize: 'el tamaño de la página',
  password: 'la contraseña',
  payment: 'el pago',
  paymentMethod: 'el método de pago',
  phone: 'el teléfono',
  photo: 'la foto',
  placeId: 'el lugar',
  playerId: 'el identificador de notificaciones',
  points: 'los puntos',
  price: 'el precio',
  priceList: 'los filtros de precio',
  principal: 'la tarjeta principal',
  rating: 'la calificación',
  reservationDate: 'la fecha de la reservación',
  response: 'la respuesta del procesador',
  rncCedula: 'el RNC o cédula',
  saveToDataVault: 'la opción de guardar la tarjeta',
  selected: 'la selección',
  service: 'el servicio',
  serviceCharge: 'el cargo por servicio',
  serviceName: 'el nombre del servicio',
  services: 'los servicios',
  sex: 'el sexo',
  start: 'la hora de inicio',
  stylist: 'el profesional',
  timeWalkin: 'la hora del turno',
  totalPrice: 'el total',
  transactionCode: 'el código de la transacción',
  type: 'el tipo de comprobante',
  useNCF: 'la opción de facturar con NCF',
  userName: 'el usuario',
  username: 'el usuario',
  value: 'el texto de búsqueda',
  waitingTimeWalkin: 'la espera',
  whereList: 'los filtros de lugar',
};

/** The field a schema violation is about, in the user's words: "el apellido", "el servicio (número 2)". */
export function fieldLabel(instancePath: string, missing?: string): string | null {
  const parts = instancePath.split('/').filter(Boolean);
  if (missing) parts.push(missing);
  if (parts.length === 0) return null;
  const names = parts.filter((part) => !/^\d+$/.test(part));
  const positions = parts.filter((part) => /^\d+$/.test(part)).map((part) => Number(part) + 1);
  const name = names.at(-1);
  const label = (name && FIELD_LABELS[name]) ?? (names.length > 0 ? 'uno de los datos' : 'un elemento');
  return positions.length > 0 ? `${label} (número ${positions.join('.')})` : label;
}

/** Verb and adjective endings that agree with a label's article: "la contraseña es demasiado larga". */
function agreement(label: string) {
  const article = label.split(' ')[0];
  const plural = article === 'los' || article === 'las';
  const feminine = article === 'la' || article === 'las';
  const ending = (feminine ? 'a' : 'o') + (plural ? 's' : '');
  return {
    is: plural ? 'son' : 'es',
    has: plural ? 'tienen' : 'tiene',
    lies: plural ? 'están' : 'está',
    can: plural ? 'pueden' : 'puede',
    long: `larg${ending}`,
    empty: `vací${ending}`,
  };
}

/** A Spanish text for the first schema violation of a request. */
export function validationMessage(issues: AjvIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'Los datos enviados no son válidos.';
  const missing = issue.params['missingProperty'];
  const field = fieldLabel(
    issue.instancePath,
    issue.keyword === 'required' && typeof missing === 'string' ? missing : undefined,
  );
  if (!field) return 'Los datos enviados no son válidos: se esperaba un objeto JSON.';
  const prefix = 'Los datos enviados no son válidos:';
  const w = agreement(field);
  switch (issue.keyword) {
    case 'required':
      return `${prefix} falta ${field}.`;
    case 'type':
      return `${prefix} ${field} ${w.has} un tipo incorrecto.`;
    case 'maxLength':
      return `${prefix} ${field} ${w.is} demasiado ${w.long}.`;
    case 'minLength':
    case 'minItems':
      return `${prefix} ${field} no ${w.can} estar ${w.empty}.`;
    case 'maxItems':
      return `${prefix} ${field} ${w.has} demasiados elementos.`;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${prefix} ${field} ${w.lies} fuera del rango permitido.`;
    default:
      return `${prefix} ${field} ${w.has} un formato incorrecto.`;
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
  if (error instanceof ApiError) {
    for (const [name, value] of Object.entries(error.headers)) void reply.header(name, value);
    return send(error.status, error.message);
  }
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
