/*
 * Tests the terms page with the content file read from disk and a fake HTTP backend. It checks how
 * the parameter decides between menu button and back button, what is drawn from the content, and
 * what is said when the request fails. The request starts with the page, so a test opens the page
 * first and then answers it by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import {
  createFakeNavigation,
  type FakeNavigation,
  provideFakeNavigation,
} from '../../testing/fake-navigation';
import { TermsPage } from './terms.page';

/**
 * The path is relative to the directory the tests run from. Since this is the app's own text,
 * adding or removing a section or paragraph changes the counts expected below.
 */
const TERMS = JSON.parse(readFileSync('src/assets/content/terms.json', 'utf8'));

describe('TermsPage', () => {
  let nav: FakeNavigation;

  function open(params: { showMenu?: boolean }) {
    const fixture = TestBed.createComponent(TermsPage);
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    // The first change detection runs ngOnInit, which reads the parameter, so the inputs must be
    // set before it.
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    nav = createFakeNavigation();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideFakeNavigation(nav)],
    });
  });

  it.each([
    ['from registration (false)', { showMenu: false }, false],
    ['from the side menu (no parameter)', {}, true],
    ['with true', { showMenu: true }, true],
  ])('%s: menu button and side menu follow the parameter', (_case, params, shown) => {
    const fixture = open(params);
    expect(fixture.componentInstance.menuShown()).toBe(shown);
    // One entry is expected in either case: the menu is switched on explicitly too, not merely
    // left alone.
    expect(nav.menu.enables).toEqual([{ enabled: shown, id: 'mySideMenu' }]);
    const header = fixture.nativeElement.querySelector('ion-header') as HTMLElement;
    expect(header.querySelector('ion-menu-button') !== null).toBe(shown);
    expect(header.querySelector('ion-back-button') !== null).toBe(!shown);
  });

  it('shows the twelve numbered sections with their paragraphs', async () => {
    const fixture = open({});
    TestBed.inject(HttpTestingController).expectOne('assets/content/terms.json').flush(TERMS);
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const headings = [...element.querySelectorAll('h2')].map((h) => h.textContent?.trim());
    expect(headings).toHaveLength(12);
    // Takes what stands before the first full stop, so a heading that begins "IV. " gives "IV".
    expect(headings.map((h) => h?.split('.')[0])).toEqual([
      'I',
      'II',
      'III',
      'IV',
      'V',
      'VI',
      'VII',
      'VIII',
      'IX',
      'X',
      'XI',
      'XII',
    ]);
    // After the numeral the title may hold no unaccented lowercase letter; the pattern does not
    // look at accented ones.
    for (const heading of headings) expect(heading).toMatch(/^[IVX]+\. [^a-z]+$/);
    expect(element.querySelectorAll('section p')).toHaveLength(27);
  });

  it('a text that cannot be loaded says so', async () => {
    const fixture = open({});
    TestBed.inject(HttpTestingController)
      .expectOne('assets/content/terms.json')
      .flush('', { status: 404, statusText: 'Not Found' });
    await fixture.whenStable();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(
      'No se pudieron cargar los términos y condiciones.',
    );
  });
});
