/*
 * Pins down which text the user reads for a failed request, whatever value was thrown. Each table
 * row goes through `failureMessage`, which turns it into an `ApiFailure` and takes its message:
 * the text in a JSON object body if it has one, otherwise a fallback picked by status. The last
 * test looks at the converted failure itself.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ApiFailure,
  CONNECTION_FAILURE_MESSAGE,
  SERVER_FAILURE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
  failureMessage,
  toApiFailure,
} from './api-failure';

describe('failureMessage', () => {
  // A fallback depends on the status alone: `{"message":42}` parses but holds no text, so 500
  // gives the server text, while 200 lies in 200–299 and gives the unreadable-answer text. A
  // `TypeError` is neither failure class, so it becomes status 0 and its own message never reaches
  // the user.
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
    ['a message that is no text', new ApiFailure(500, '{"message":42}'), SERVER_FAILURE_MESSAGE],
    ['a JSON list', new ApiFailure(500, '[{"message":"x"}]'), SERVER_FAILURE_MESSAGE],
    ['a 500 without a body', new ApiFailure(500, ''), SERVER_FAILURE_MESSAGE],
    ['a 500 with an empty object', new ApiFailure(500, '{}'), SERVER_FAILURE_MESSAGE],
    ['an empty 200', new ApiFailure(200, ''), UNREADABLE_ANSWER_MESSAGE],
    [
      'an HTML page answered as a success',
      new ApiFailure(200, '<html><body>Hola</body></html>'),
      UNREADABLE_ANSWER_MESSAGE,
    ],
    ['no answer at all', new ApiFailure(0, ''), CONNECTION_FAILURE_MESSAGE],
    ['a programming error', new TypeError('x is undefined'), CONNECTION_FAILURE_MESSAGE],
    ['nothing at all', undefined, CONNECTION_FAILURE_MESSAGE],
  ])('%s', (_label, error, message) => {
    expect(failureMessage(error)).toBe(message);
  });

  it('keeps status and body of an HTTP error', () => {
    // The HTML body makes `JSON.parse` throw, so the message comes from status 503, yet the body
    // is still kept as received.
    const failure = toApiFailure(new HttpErrorResponse({ status: 503, error: '<h1>Mantenimiento</h1>' }));
    expect(failure).toMatchObject({
      status: 503,
      body: '<h1>Mantenimiento</h1>',
      message: SERVER_FAILURE_MESSAGE,
    });
  });
});
