/*
 * Renders the activity time line with hand-made entries and compares the DOM it draws with the
 * expected rows. One table covers how an entry's border, icon name and two sides decide the row's
 * classes, icon and cells; draw() renders, and rowOf() boils the single row down to a plain object
 * for comparison. The remaining tests cover texts shown literally, booking codes kept whole, the
 * list being read once, and the icon set itself.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivityModel } from '../../models/activity.model';
import { ACTIVITY_ICON_NAMES, activityIcon } from './activity-icons';
import { VerticalTimeLine } from './verticaltimeline.component';

const SIDE = { title: 'Reservación confirmada', content: 'Salón Brisa, 05/03/2019 02:30 PM.', date: 'hoy' };

/**
 * Follows the order in which the cell draws its lines, since lines() returns them in DOM order.
 */
const DRAWN = [SIDE.title, SIDE.content, SIDE.date];

function draw(entries: ActivityModel[]): HTMLElement {
  const fixture = TestBed.createComponent(VerticalTimeLine);
  // The input has to be set before the first detectChanges: ngOnInit copies the list into rows at
  // that point and does not read it again.
  fixture.componentRef.setInput('myText', entries);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/** The cell's texts, one per line it draws. */
function lines(cell: Element | null): string[] {
  // A missing cell and a cell without children both give [], so an expected [] does not tell them
  // apart.
  return [...(cell?.children ?? [])].map((line) => line.textContent?.trim() ?? '');
}

/**
 * Keeps two cases apart for the icon: undefined iconClasses means no .icon element was drawn,
 * while [] means the element is there but got no class from the name. The fixed class names
 * `entry` and `icon` are filtered out, so only what the entry caused remains.
 */
function rowOf(entry: ActivityModel) {
  const row = draw([entry]).querySelector('.entry') as HTMLElement;
  const icon = row.querySelector('.icon');
  return {
    classes: [...row.classList].filter((name) => name !== 'entry'),
    iconClasses: icon ? [...icon.classList].filter((name) => name !== 'icon') : undefined,
    picture: row.querySelector('svg path')?.getAttribute('d') ?? undefined,
    left: lines(row.querySelector('.left')),
    right: lines(row.querySelector('.right')),
  };
}

describe('VerticalTimeLine', () => {
  const star = activityIcon('star')?.path;

  // The border is decided first: without a boolean there, timeLineRow returns before it looks at
  // the icon, which is why the third case loses a perfectly good 'star'. With a border, the name
  // passes two gates: it must be a plain icon name to give a class, and be in the set to give a
  // picture.
  it.each<[string, ActivityModel, ReturnType<typeof rowOf>]>([
    [
      'border true: framed row, icon on a square',
      { border: true, icon: 'star', left: SIDE, right: null },
      {
        classes: ['framed'],
        iconClasses: ['fa-star'],
        picture: star,
        left: DRAWN,
        right: [],
      },
    ],
    [
      'border false: open row, icon in a ring',
      { border: false, icon: 'star', left: null, right: SIDE },
      {
        classes: ['plain'],
        iconClasses: ['fa-star'],
        picture: star,
        left: [],
        right: DRAWN,
      },
    ],
    [
      'border absent: neither style nor icon, cells kept',
      { icon: 'star', left: SIDE, right: null },
      {
        classes: [],
        iconClasses: undefined,
        picture: undefined,
        left: DRAWN,
        right: [],
      },
    ],
    [
      'both sides null: only the icon on the line',
      { border: false, icon: 'star', left: null, right: null },
      { classes: ['plain'], iconClasses: ['fa-star'], picture: star, left: [], right: [] },
    ],
    [
      'a name the set lacks: the row stays, no picture',
      { border: true, icon: 'hair-salon', left: SIDE, right: null },
      {
        classes: ['framed'],
        iconClasses: ['fa-hair-salon'],
        picture: undefined,
        left: DRAWN,
        right: [],
      },
    ],
    [
      'a name that would add classes: no class, no picture',
      { border: true, icon: 'star fa-spin hidden', left: SIDE, right: null },
      {
        classes: ['framed'],
        iconClasses: [],
        picture: undefined,
        left: DRAWN,
        right: [],
      },
    ],
    [
      'markup as a name: no class, no picture',
      { border: false, icon: '"><img src=x onerror=alert(1)>', left: null, right: SIDE },
      {
        classes: ['plain'],
        iconClasses: [],
        picture: undefined,
        left: [],
        right: DRAWN,
      },
    ],
    [
      'a plain name that is an object key: no picture',
      { border: true, icon: 'constructor', left: SIDE, right: null },
      {
        classes: ['framed'],
        iconClasses: ['fa-constructor'],
        picture: undefined,
        left: DRAWN,
        right: [],
      },
    ],
  ])('%s', (_case, entry, expected) => {
    // Without this check, a star missing from the set would make `picture: star` expect undefined,
    // and a row without a drawing would pass.
    expect(star).toMatch(/^M/);
    expect(rowOf(entry)).toEqual(expected);
  });

  it('shows texts as text, never as markup', () => {
    const element = draw([
      { border: true, icon: 'gift', left: { title: '<b>x</b>', content: '', date: '' } },
    ]);
    expect(element.querySelector('.left b')).toBeNull();
    // The tags come back as characters of the text, so the title was escaped rather than parsed.
    expect(element.querySelector('.left .title')?.textContent).toBe('<b>x</b>');
  });

  it('keeps a booking code on one line, the text around it as sent', () => {
    const content = 'Salón Brisa, 05/03/2019 02:30 PM. Código R-123456.';
    const element = draw([{ border: true, icon: 'gift', left: { title: 'Reservación', content } }]);
    const cell = element.querySelector('.left .content');
    expect(cell?.textContent?.trim()).toBe(content);
    // Only the code is wrapped; the date and the time in the same sentence stay outside `.whole`.
    expect([...(cell?.querySelectorAll('.whole') ?? [])].map((code) => code.textContent)).toEqual([
      'R-123456',
    ]);
  });

  it('draws the entries in list order and ignores later changes of the list', () => {
    const fixture = TestBed.createComponent(VerticalTimeLine);
    fixture.componentRef.setInput('myText', [
      { border: true, icon: 'gift', left: { title: 'Primero' }, right: null },
      { border: false, icon: 'crown', left: null, right: { title: 'Segundo' } },
    ]);
    fixture.detectChanges();
    // The input does change here, but the rows were built in ngOnInit, so 'Otro' must not appear.
    fixture.componentRef.setInput('myText', [{ border: true, icon: 'ban', left: { title: 'Otro' } }]);
    fixture.detectChanges();
    const titles = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.title')].map(
      (title) => title.textContent,
    );
    expect(titles).toEqual(['Primero', 'Segundo']);
  });

  it('every icon of the set has a drawing', () => {
    for (const name of ACTIVITY_ICON_NAMES) {
      // shapeOf falls back to an empty path when it finds none in the file, and the empty text
      // fails this pattern. The name is passed as the message, so a failure says which icon it
      // was.
      expect(activityIcon(name)?.path, name).toMatch(/^M[\d.\s,A-Za-z-]+$/);
      expect(activityIcon(name)?.viewBox, name).toMatch(/^0 0 \d+ \d+$/);
    }
  });
});
