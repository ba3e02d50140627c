import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { handleError } from '../api/http';
import { bool, record, str } from '../api/schemas';

/** A demo person, with the fields as the Graph API names them. Absent fields model withheld data. */
export interface DemoProfile {
  id: string;
  name: string;
  first_name: string;
  last_name: string;
  email?: string;
  gender?: string;
  /** MM/DD/YYYY, as the Graph API writes it. */
  birthday?: string;
  picture: string;
}

function avatar(initials: string, background: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="720" viewBox="0 0 720 720">` +
    `<rect width="720" height="720" fill="${background}"/>` +
    `<circle cx="360" cy="290" r="140" fill="#fff" fill-opacity=".28"/>` +
    `<path d="M110 720c12-170 118-260 250-260s238 90 250 260z" fill="#fff" fill-opacity=".28"/>` +
    `<text x="360" y="350" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="190" ` +
    `font-weight="700" fill="#fff">${initials}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

export const DEMO_PROFILES: readonly DemoProfile[] = [
  {
    id: '100000000000101',
    name: 'Yudelka Rosario Peña',
    first_name: 'Yudelka',
    last_name: 'Rosario Peña',
    email: 'yudelka.rosario@example.com',
    gender: 'female',
    birthday: '03/15/1992',
    picture: avatar('YR', '#b0437f'),
  },
  {
    // Withholds the e-mail address.
    id: '100000000000102',
    name: 'José Ramón Almonte',
    first_name: 'José Ramón',
    last_name: 'Almonte',
    gender: 'Male',
    birthday: '11/02/1988',
    picture: avatar('JA', '#2f6f8f'),
  },
  {
    // Withholds the birthday.
    id: '100000000000103',
    name: 'Wendy Carolina Batista',
    first_name: 'Wendy Carolina',
    last_name: 'Batista',
    email: 'wendy.batista@example.com',
    gender: 'FEMALE',
    picture: avatar('WB', '#6b8e23'),
  },
];

interface FieldRequest {
  name: string;
  key: string;
  width?: number;
  height?: number;
}

/** Parses a Graph `fields` list such as "id,name,picture.width(720).height(720).as(picture_large)". */
export function parseFields(text: string): FieldRequest[] {
  const fields: FieldRequest[] = [];
  for (const part of text.split(',')) {
    const match = /^([a-z_]+)((?:\.[a-z_]+\([a-z0-9_]*\))*)$/.exec(part.trim());
    if (!match) continue;
    const field: FieldRequest = { name: match[1], key: match[1] };
    for (const [, modifier, argument] of match[2].matchAll(/\.([a-z_]+)\(([a-z0-9_]*)\)/g)) {
      if (modifier === 'as' && argument) field.key = argument;
      if (modifier === 'width' && /^\d+$/.test(argument)) field.width = Number(argument);
      if (modifier === 'height' && /^\d+$/.test(argument)) field.height = Number(argument);
    }
    fields.push(field);
  }
  return fields;
}

/** The exact origin form "scheme://host[:port]" of an http(s) address, or null. */
export function parseWebOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.origin === text ? url.origin : null;
}

export interface FacebookStandInOptions {
  appId: string;
  /** Which web origins may receive the login result (the dialog posts the access token to them). */
  isAllowedOrigin(origin: string): boolean;
  profiles?: readonly DemoProfile[];
}

/** Stands in for Facebook login: demo profiles, access tokens kept in memory, a Graph "me". */
export class FacebookStandIn {
  readonly appId: string;
  readonly profiles: readonly DemoProfile[];
  private readonly tokens = new Map<string, string>();

  constructor(private readonly options: FacebookStandInOptions) {
    this.appId = options.appId;
    this.profiles = options.profiles ?? DEMO_PROFILES;
  }

  isAllowedOrigin(origin: string): boolean {
    return this.options.isAllowedOrigin(origin);
  }

  login(profileId: string): { accessToken: string; userId: string } | null {
    const profile = this.profiles.find((candidate) => candidate.id === profileId);
    if (!profile) return null;
    const accessToken = randomBytes(32).toString('base64url');
    this.tokens.set(accessToken, profile.id);
    return { accessToken, userId: profile.id };
  }

  profileFor(accessToken: string): DemoProfile | null {
    const id = this.tokens.get(accessToken);
    return this.profiles.find((profile) => profile.id === id) ?? null;
  }

  logout(accessToken: string): void {
    this.tokens.delete(accessToken);
  }

  /** True when the token is live and belongs to that Facebook id; handed to the API. */
  readonly verify = (accessToken: string, facebookId: string): boolean =>
    typeof accessToken === 'string' &&
    typeof facebookId === 'string' &&
    this.tokens.has(accessToken) &&
    this.tokens.get(accessToken) === facebookId;

  /** The Graph answer for "me" with the requested fields; Graph answers id and name when none are asked. */
  graphMe(profile: DemoProfile, fieldsText: string | undefined): Record<string, unknown> {
    const fields = parseFields(fieldsText && fieldsText.trim() ? fieldsText : 'id,name');
    const answer: Record<string, unknown> = {};
    for (const field of fields) {
      if (field.name === 'picture') {
        const size = { width: field.width ?? 50, height: field.height ?? field.width ?? 50 };
        answer[field.key] = { data: { ...size, is_silhouette: false, url: profile.picture } };
        continue;
      }
      const value = (profile as unknown as Record<string, unknown>)[field.name];
      if (typeof value === 'string') answer[field.key] = value;
    }
    if (!('id' in answer)) answer['id'] = profile.id;
    return answer;
  }
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// JSON inside a <script> must not be able to close the element.
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

function errorPage(message: string): string {
  return (
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Facebook (desarrollo)</title></head>` +
    `<body><p role="alert">${escapeHtml(message)}</p></body></html>`
  );
}

function dialogPage(profiles: readonly DemoProfile[], origin: string, nonce: string): string {
  const choices = profiles
    .map(
      (profile) =>
        `<li><button type="button" class="profile" data-profile="${escapeHtml(profile.id)}">` +
        `<img alt="" src="${profile.picture}" width="44" height="44">` +
        `<span>Continuar como ${escapeHtml(profile.name)}</span></button></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Iniciar sesión con Facebook</title>
<style nonce="${nonce}">
  body { margin: 0; font-family: system-ui, Arial, sans-serif; background: #eef1f6; color: #1c1e21; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  h1 { font-size: 1.25rem; color: #3b5998; margin: 0 0 8px; }
  p { font-size: .9rem; color: #4b4f56; }
  ul { list-style: none; padding: 0; margin: 16px 0; }
  li { margin-bottom: 10px; }
  button { font: inherit; cursor: pointer; width: 100%; border-radius: 8px; }
  .profile { display: flex; align-items: center; gap: 12px; padding: 10px 12px; border: 1px solid #cfd6e3;
    background: #fff; text-align: left; font-weight: 600; }
  .profile:hover, .profile:focus { border-color: #3b5998; }
  .profile img { border-radius: 50%; }
  .cancel { padding: 10px; border: 0; background: transparent; color: #3b5998; }
  [role=alert] { color: #b00020; }
</style>
</head>
<body>
<main>
  <h1>Iniciar sesión con Facebook</h1>
  <p>Servicio simulado del servidor de desarrollo. Elija un perfil de prueba para continuar en Nolva.</p>
  <ul>${choices}</ul>
  <button type="button" class="cancel" id="cancel">Cancelar</button>
  <p id="error" role="alert" hidden></p>
</main>
<script nonce="${nonce}">
(function () {
  var target = ${scriptJson(origin)};
  var done = false;
  function send(message) {
    done = true;
    if (window.opener) window.opener.postMessage(message, target);
    window.close();
  }
  document.querySelectorAll('button[data-profile]').forEach(function (button) {
    button.addEventListener('click', function () {
      fetch('/dev/facebook/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ profileId: button.getAttribute('data-profile') })
      })
        .then(function (response) {
          if (!response.ok) throw new Error(String(response.status));
          return response.json();
        })
        .then(function (session) {
          send({ type: 'nolva-facebook-login', accessToken: session.accessToken, userId: session.userId });
        })
        .catch(function () {
          var box = document.getElementById('error');
          box.textContent = 'No se pudo iniciar sesión. Intente de nuevo.';
          box.hidden = false;
        });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    send({ type: 'nolva-facebook-login', cancelled: true });
  });
  // Closing the window without a choice counts as cancelling.
  window.addEventListener('pagehide', function () {
    if (!done && window.opener) window.opener.postMessage({ type: 'nolva-facebook-login', cancelled: true }, target);
  });
})();
</script>
</body>
</html>`;
}

const TOKEN_SCHEMA = { type: 'string', minLength: 1, maxLength: 200 } as const;

/** Graph answers hold the fields asked for, whichever they are. */
const graphAnswer = {
  type: 'object',
  properties: { id: str },
  required: ['id'],
  additionalProperties: true,
} as const;

export async function registerFacebookStandIn(
  app: FastifyInstance,
  facebook: FacebookStandIn,
): Promise<void> {
  await app.register(async (scope) => {
    scope.setErrorHandler(handleError);

    scope.get<{ Querystring: { app_id?: string; origin?: string } }>(
      '/dev/facebook/dialog',
      async (request, reply) => {
        void reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8');
        const { app_id: appId, origin: originText } = request.query;
        if (appId !== facebook.appId) {
          return reply.code(400).send(errorPage('La aplicación de Facebook indicada no está registrada.'));
        }
        const origin = typeof originText === 'string' ? parseWebOrigin(originText) : null;
        if (!origin || !facebook.isAllowedOrigin(origin)) {
          return reply.code(400).send(errorPage('El origen de la solicitud no es válido.'));
        }
        const nonce = randomBytes(16).toString('base64');
        void reply.header(
          'Content-Security-Policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src data:; ` +
            `connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
        );
        return dialogPage(facebook.profiles, origin, nonce);
      },
    );

    scope.post<{ Body: { profileId: string } }>(
      '/dev/facebook/login',
      {
        schema: {
          body: {
            type: 'object',
            required: ['profileId'],
            properties: { profileId: { type: 'string', minLength: 1, maxLength: 64 } },
          },
          response: { 200: record({ accessToken: str, userId: str }) },
        },
      },
      async (request, reply) => {
        const session = facebook.login(request.body.profileId);
        if (!session) return reply.code(404).send({ message: 'Perfil de prueba desconocido.' });
        return session;
      },
    );

    scope.get<{ Querystring: { fields?: string; access_token: string } }>(
      '/dev/facebook/graph/me',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['access_token'],
            properties: { fields: { type: 'string', maxLength: 500 }, access_token: TOKEN_SCHEMA },
          },
          response: { 200: graphAnswer },
        },
      },
      async (request, reply) => {
        const profile = facebook.profileFor(request.query.access_token);
        if (!profile) {
          return reply.code(401).send({
            error: {
              message: 'El token de acceso no es válido o ya expiró.',
              type: 'OAuthException',
              code: 190,
            },
          });
        }
        return facebook.graphMe(profile, request.query.fields);
      },
    );

    scope.get<{ Querystring: { access_token?: string } }>(
      '/dev/facebook/status',
      { schema: { response: { 200: record({ status: str }) } } },
      async (request) => {
        const token = request.query.access_token;
        return { status: typeof token === 'string' && facebook.profileFor(token) ? 'connected' : 'unknown' };
      },
    );

    scope.post<{ Body: { accessToken: string } }>(
      '/dev/facebook/logout',
      {
        schema: {
          body: { type: 'object', required: ['accessToken'], properties: { accessToken: TOKEN_SCHEMA } },
          response: { 200: record({ success: bool }) },
        },
      },
      async (request) => {
        facebook.logout(request.body.accessToken);
        return { success: true };
      },
    );
  });
}
