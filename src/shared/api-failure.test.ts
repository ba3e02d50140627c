import { HttpErrorResponse } from '@angular/common/http';
import { ApiFailure, CONNECTION_FAILURE_MESSAGE, failureMessage, toApiFailure } from './api-failure';

describe('failureMessage', () => {
  it.each([
    ['an ApiFailure', new ApiFailure(400, '{"message":"Código inválido"}'), 'Código inválido'],
    [
      'an HTTP error with a text body',
      new HttpErrorResponse({ status: 409, error: '{"message":"Tarjeta duplicada"}' }),
      'Tarjeta duplicada',
    ],
    [
      'an HTTP error whose body was parsed',
      new HttpErrorResponse({ status: 409, error: { message: 'Tarjeta duplicada' } }),
      'Tarjeta duplicada',
    ],
    ['a message that is no text', new ApiFailure(500, '{"message":42}'), CONNECTION_FAILURE_MESSAGE],
    ['a JSON list', new ApiFailure(500, '[{"message":"x"}]'), CONNECTION_FAILURE_MESSAGE],
    ['a programming error', new TypeError('x is undefined'), CONNECTION_FAILURE_MESSAGE],
    ['nothing at all', undefined, CONNECTION_FAILURE_MESSAGE],
  ])('%s', (_label, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });

  it('keeps status and body of an HTTP error', () => {
    const failure = toApiFailure(new HttpErrorResponse({ status: 503, error: '<h1>Mantenimiento</h1>' }));
    expect(failure).toMatchObject({
      status: 503,
      body: '<h1>Mantenimiento</h1>',
      message: CONNECTION_FAILURE_MESSAGE,
    });
  });
});
