/*
 * Tests the rating in two parts: the function that turns a value into icons, and the component
 * that draws them and answers taps. The component draws its stars from a timer after the view is
 * ready, so the `open` helper waits for them before handing out its readers. Those readers run
 * change detection first, then look at the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RatingStar, starIcons } from './rating-star.component';

describe('starIcons', () => {
  it.each([
    [3.5, 5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [0, 5, ['star-outline', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [undefined, 3, ['star-outline', 'star-outline', 'star-outline']],
    [5, 5, ['star', 'star', 'star', 'star', 'star']],
    [0.2, 2, ['star-half', 'star-outline']],
  ])('%s of %s', (value, numStars, icons) => {
    // Each star compares what is left of the value: for 3.5 of 5 the first three have at least 1
    // left, the fourth has 0.5 and is half, the fifth has -0.5 and is empty.
    expect(starIcons(value, numStars)).toEqual(icons);
  });
});

describe('RatingStar', () => {
  async function open(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    const fixture = TestBed.createComponent(RatingStar);
    // Inputs go in before the first change detection, as the stars are drawn once from them and a
    // later input change would not redraw them.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    const emitted: number[] = [];
    fixture.componentInstance.clicked.subscribe((value) => emitted.push(value));
    fixture.detectChanges();
    // An empty list means the timer has not fired yet. Without `numStars` among the inputs, the
    // component's default of 5 is expected.
    await vi.waitFor(() =>
      expect(fixture.componentInstance.stars()).toHaveLength((inputs['numStars'] as number) ?? 5),
    );
    const icons = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-icon')].map((icon) =>
        icon.getAttribute('name'),
      );
    };
    const pressed = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].map((button) =>
        button.getAttribute('aria-pressed'),
      );
    };
    return { star: fixture.componentInstance, emitted, icons, pressed };
  }

  it('without a value shows five full stars, and read-only taps change nothing', async () => {
    const { star, emitted, icons } = await open({});
    expect(icons()).toEqual(['star', 'star', 'star', 'star', 'star']);
    star.rate(1);
    expect(icons()).toEqual(['star', 'star', 'star', 'star', 'star']);
    expect(emitted).toEqual([]);
  });

  it('not read-only: tapping the third star of none shows three and emits 3, again on the same star', async () => {
    // The explicit undefined matters: it replaces the default value of 5, which would otherwise
    // show five full stars.
    const { star, emitted, icons, pressed } = await open({ readOnly: false, value: undefined, numStars: 5 });
    expect(icons()).toEqual(Array(5).fill('star-outline'));
    // The index counts from zero, so 2 is the third star and the emitted value is 3.
    star.rate(2);
    expect(star.stars()).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
    expect(pressed()).toEqual(['true', 'true', 'true', 'false', 'false']);
    star.rate(2);
    expect(emitted).toEqual([3, 3]);
  });
});
