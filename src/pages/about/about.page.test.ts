/*
 * Checks how a text is split around the product name, then how the page renders the pieces. The
 * page test answers the request for the content file itself, so the result does not depend on the
 * real text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AboutPage, splitOnName } from './about.page';

describe('splitOnName', () => {
  it.each([
    [
      'NOLVA es una aplicación',
      [
        { text: 'NOLVA', bold: true },
        { text: ' es una aplicación', bold: false },
      ],
    ],
    [
      'Con NOLVA y NOLVA.',
      [
        { text: 'Con ', bold: false },
        { text: 'NOLVA', bold: true },
        { text: ' y ', bold: false },
        { text: 'NOLVA', bold: true },
        { text: '.', bold: false },
      ],
    ],
    ['Sin el nombre.', [{ text: 'Sin el nombre.', bold: false }]],
  ])('%s', (text, pieces) => {
    expect(splitOnName(text, 'NOLVA')).toEqual(pieces);
  });
});

describe('AboutPage', () => {
  it('sets the name in bold with no blank before the punctuation that follows it', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    // The request exists only once the first change detection has run ngOnInit; expectOne fails on
    // none or on more than one.
    TestBed.inject(HttpTestingController)
      .expectOne('assets/content/about.json')
      .flush({ productName: 'NOLVA', blocks: [{ heading: 'OFERTAS', text: 'Con NOLVA, tus citas.' }] });
    await fixture.whenStable();
    fixture.detectChanges();
    const paragraph = (fixture.nativeElement as HTMLElement).querySelector('p');
    // A blank slipped in between two pieces by the template would show up here as "NOLVA , tus
    // citas.".
    expect(paragraph?.textContent?.trim()).toBe('Con NOLVA, tus citas.');
    expect(paragraph?.querySelector('strong')?.textContent).toBe('NOLVA');
  });
});
