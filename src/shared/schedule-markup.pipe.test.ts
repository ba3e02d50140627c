/*
 * Passes small pieces of HTML through scheduleMarkup and compares the whole returned string, so
 * both what is dropped and what is left around it are pinned. A table covers markup that loses
 * something, and a last case covers markup that comes back unchanged.
 */
import { scheduleMarkup } from './schedule-markup.pipe';

/**
 * Has to match the pipe's INLINE_PICTURE pattern, or the cases that expect this picture to stay
 * would lose the whole img.
 */
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('scheduleMarkup', () => {
  it.each([
    ['a remote picture', '<p>Lunes<img src="https://rastreo.example/p.gif"></p>', '<p>Lunes</p>'],
    ['a picture at a relative address', '<img src="/pixel.png" alt="x">Horario', 'Horario'],
    ['a picture without an address', '<img alt="x">Horario', 'Horario'],
    [
      'remote sources beside an inline picture',
      `<picture><source srcset="https://rastreo.example/a.webp"><img src="${DOT}" srcset="https://rastreo.example/b.png 2x" alt="Logo"></picture>`,
      `<img src="${DOT}" alt="Logo">`,
    ],
    [
      'sound, video and their tracks',
      '<p>Abierto</p><audio autoplay src="https://rastreo.example/a.mp3"></audio><video poster="https://rastreo.example/v.jpg"><track src="https://rastreo.example/t.vtt"></video>',
      '<p>Abierto</p>',
    ],
    [
      'a background on a table',
      '<table background="https://rastreo.example/fondo.png"><tbody><tr><td>Sábado</td></tr></tbody></table>',
      '<table><tbody><tr><td>Sábado</td></tr></tbody></table>',
    ],
    ['an SVG picture given inline', '<img src="data:image/svg+xml;base64,PHN2Zz4=">Horario', 'Horario'],
  ])('drops %s', (_name, html, kept) => {
    expect(scheduleMarkup(html)).toBe(kept);
  });

  it('keeps the formatting, the text and a picture carried inline', () => {
    const html = `<p><strong>Lunes a Viernes:</strong> 9:00 AM - 7:00 PM</p><ul><li>Sábado</li></ul><img src="${DOT}" alt="Logo">`;
    // The result is written out again from a parsed document, so equality also needs input in the
    // serializer's own form, such as double-quoted attributes.
    expect(scheduleMarkup(html)).toBe(html);
  });
});
