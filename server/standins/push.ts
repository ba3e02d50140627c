/*
 * Keeps an in-memory list of push registrations and serves it over two development routes. A POST
 * passes its application id and device type to the `PushStandIn`, which either records a new entry
 * or refuses it, and the caller gets back only the player id. A GET returns the whole list from
 * the same instance, so both routes must be given one shared object. Nothing is persisted, so the
 * list lasts as long as that instance.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { handleError } from '../api/http';
import { anyId, listOf, record, str } from '../api/schemas';

const registrationSchema = record({ playerId: str, appId: str, deviceType: anyId, registeredAt: str });

export interface PushRegistration {
  playerId: string;
  appId: string;
  deviceType: string | number;
  registeredAt: string;
}

/** Stands in for the push service: hands out player ids and remembers who registered. */
export class PushStandIn {
  private readonly list: PushRegistration[] = [];

  constructor(private readonly appId: string) {}

  /** Returns the new registration, or null when the application id is not this installation's. */
  register(appId: string, deviceType: string | number): PushRegistration | null {
    // The ids are compared without regard to case, yet the entry below stores the id as the caller
    // spelled it.
    if (appId.toLowerCase() !== this.appId.toLowerCase()) return null;
    const registration = {
      playerId: randomUUID(),
      appId,
      deviceType,
      registeredAt: new Date().toISOString(),
    };
    // Registering the same device twice adds two entries with different player ids, since no
    // lookup for an earlier one is made.
    this.list.push(registration);
    return registration;
  }

  registrations(): readonly PushRegistration[] {
    // This is the live array, not a copy; `readonly` binds callers at compile time only, and later
    // registrations show up in it.
    return this.list;
  }
}

export async function registerPushStandIn(app: FastifyInstance, push: PushStandIn): Promise<void> {
  // The nested scope confines the error handler set below to these two routes and leaves the rest
  // of the app's handling unchanged.
  await app.register(async (scope) => {
    scope.setErrorHandler(handleError);

    scope.post<{ Body: { appId: string; deviceType: string | number } }>(
      '/dev/push/register',
      {
        schema: {
          body: {
            type: 'object',
            required: ['appId', 'deviceType'],
            additionalProperties: false,
            properties: {
              appId: { type: 'string', maxLength: 64 },
              deviceType: {
                anyOf: [
                  { type: 'string', minLength: 1, maxLength: 32 },
                  { type: 'integer', minimum: 0, maximum: 99 },
                ],
              },
            },
          },
          response: { 200: record({ playerId: str }) },
        },
      },
      async (request, reply) => {
        const registration = push.register(request.body.appId, request.body.deviceType);
        if (!registration) {
          return reply
            .code(400)
            .send({ message: 'La aplicación no está registrada en el servicio de notificaciones.' });
        }
        return { playerId: registration.playerId };
      },
    );

    scope.get(
      '/dev/push/registrations',
      { schema: { response: { 200: listOf(registrationSchema) } } },
      async () => push.registrations(),
    );
  });
}
