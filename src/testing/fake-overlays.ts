import type { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { INDICATOR_DELAY_MS } from '../shared/backend-task';

export type OverlayKind = 'alert' | 'loading' | 'toast' | 'actionSheet' | 'popover' | 'modal';

export interface OverlayDismissal<T = any> {
  data?: T;
  role?: string;
}

interface FakeButton {
  text?: string;
  role?: string;
  icon?: string;
  handler?: (value?: any) => unknown;
}

interface FakeInput {
  name?: string;
  value?: unknown;
}

/** What a controller hears from its overlays. */
interface OverlayEvents<O extends Record<string, any>> {
  presented(overlay: FakeOverlay<O>): void;
  dismissed(overlay: FakeOverlay<O>): void;
}

function buttonsOf(options: Record<string, any>): FakeButton[] {
  const buttons = (options['buttons'] ?? []) as (string | FakeButton)[];
  return buttons.map((button) => (typeof button === 'string' ? { text: button } : button));
}

/**
 * A created overlay: the options it got, whether it was presented and how it
 * was dismissed. `press` runs a button as a user's tap would.
 */
export class FakeOverlay<O extends Record<string, any> = Record<string, any>> {
  presented = false;
  dismissal?: OverlayDismissal;
  /** Values of an alert's inputs, by name; a test sets them before pressing a button. */
  readonly values: Record<string, unknown> = {};
  private readonly willDismiss: Promise<OverlayDismissal>;
  private readonly didDismiss: Promise<OverlayDismissal>;
  private settle!: (result: OverlayDismissal) => void;

  constructor(
    readonly kind: OverlayKind,
    readonly options: O,
    private readonly events?: OverlayEvents<O>,
  ) {
    this.didDismiss = new Promise<OverlayDismissal>((resolve) => (this.settle = resolve));
    this.willDismiss = this.didDismiss;
    for (const input of (options['inputs'] ?? []) as FakeInput[]) {
      if (input.name) this.values[input.name] = input.value;
    }
  }

  get dismissed(): boolean {
    return this.dismissal !== undefined;
  }

  /** Taken out of the page without being dismissed, as an element is. */
  removed = false;
  /** The element's inline style, as the app sets it. */
  readonly style = document.createElement('div').style;

  remove(): void {
    this.removed = true;
  }

  /** The texts of the buttons, in order. */
  get buttonTexts(): (string | undefined)[] {
    return buttonsOf(this.options).map((button) => button.text);
  }

  present(): Promise<void> {
    this.presented = true;
    this.events?.presented(this);
    return Promise.resolve();
  }

  dismiss(data?: any, role?: string): Promise<boolean> {
    if (this.dismissal) return Promise.resolve(false);
    this.dismissal = { data, role };
    this.events?.dismissed(this);
    this.settle(this.dismissal);
    return Promise.resolve(true);
  }

  onDidDismiss<T = any>(): Promise<OverlayDismissal<T>> {
    return this.didDismiss as Promise<OverlayDismissal<T>>;
  }

  onWillDismiss<T = any>(): Promise<OverlayDismissal<T>> {
    return this.willDismiss as Promise<OverlayDismissal<T>>;
  }

  /**
   * Taps the button with this text: runs its handler (an alert's with its
   * input values) and, unless the handler answers false, dismisses with the
   * button's role. Throws when no button has the text.
   */
  async press(text: string): Promise<void> {
    const button = buttonsOf(this.options).find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`El ${this.kind} no tiene el botón "${text}" (tiene: ${this.buttonTexts.join(', ')})`);
    }
    const hasInputs = Object.keys(this.values).length > 0;
    const outcome = await button.handler?.(hasInputs ? { ...this.values } : undefined);
    if (outcome === false) return;
    await this.dismiss(hasInputs ? { values: { ...this.values } } : undefined, button.role);
  }

  /** A tap outside the overlay. */
  tapBackdrop(): Promise<boolean> {
    return this.dismiss(undefined, 'backdrop');
  }
}

/** Records every overlay its `create` made. */
export class FakeOverlayController<O extends Record<string, any> = Record<string, any>> {
  readonly created: FakeOverlay<O>[] = [];
  /** "present" and "dismiss" of its overlays, in the order they happened. */
  readonly steps: ('present' | 'dismiss')[] = [];
  /** The arguments of each `dismiss` called on the controller, as a modal closing itself does. */
  readonly dismissCalls: unknown[][] = [];
  /** Runs on each `dismiss` called on the controller, before the top overlay closes. */
  onDismissCall?: (data?: any, role?: string) => void;
  private answer?: (overlay: FakeOverlay<O>) => unknown;

  private readonly events: OverlayEvents<O> = {
    presented: (overlay) => {
      this.steps.push('present');
      const answer = this.answer;
      // After present() has returned, as a user answers once the overlay is up.
      if (answer) void Promise.resolve().then(() => answer(overlay));
    },
    dismissed: () => void this.steps.push('dismiss'),
  };

  constructor(readonly kind: OverlayKind) {}

  create(options: O = {} as O): Promise<FakeOverlay<O>> {
    const overlay = new FakeOverlay<O>(this.kind, options, this.events);
    this.created.push(overlay);
    return Promise.resolve(overlay);
  }

  /**
   * Has every overlay presented from now on answered at once: by pressing the
   * button with this text, or by the function (`(sheet) => sheet.tapBackdrop()`,
   * `(modal) => modal.dismiss(place)`).
   */
  answerWith(answer: string | ((overlay: FakeOverlay<O>) => unknown)): this {
    this.answer = typeof answer === 'string' ? (overlay) => overlay.press(answer) : answer;
    return this;
  }

  /** The topmost overlay still presented. */
  getTop(): Promise<FakeOverlay<O> | undefined> {
    return Promise.resolve(this.created.filter((overlay) => overlay.presented && !overlay.dismissed).at(-1));
  }

  dismiss(...args: [data?: any, role?: string]): Promise<boolean> {
    this.dismissCalls.push(args);
    const [data, role] = args;
    this.onDismissCall?.(data, role);
    const top = this.created.filter((overlay) => overlay.presented && !overlay.dismissed).at(-1);
    return top ? top.dismiss(data, role) : Promise.resolve(false);
  }

  get last(): FakeOverlay<O> | undefined {
    return this.created.at(-1);
  }

  /** The overlays presented and not yet dismissed. */
  get open(): FakeOverlay<O>[] {
    return this.created.filter((overlay) => overlay.presented && !overlay.dismissed);
  }
}

/** The title and text of each house alert (`AlertService.presentAlert`) the controller made, oldest first. */
export function alertTexts(alerts: FakeOverlayController): { title?: string; subTitle?: string }[] {
  return alerts.created.map((alert) => ({
    title: alert.options['header'],
    subTitle: alert.options['subHeader'],
  }));
}

export interface FakeOverlays {
  alerts: FakeOverlayController;
  loadings: FakeOverlayController;
  toasts: FakeOverlayController;
  actionSheets: FakeOverlayController;
  popovers: FakeOverlayController;
  modals: FakeOverlayController;
}

export function createFakeOverlays(): FakeOverlays {
  return {
    alerts: new FakeOverlayController('alert'),
    loadings: new FakeOverlayController('loading'),
    toasts: new FakeOverlayController('toast'),
    actionSheets: new FakeOverlayController('actionSheet'),
    popovers: new FakeOverlayController('popover'),
    modals: new FakeOverlayController('modal'),
  };
}

/**
 * Providers that put the fakes in place of Ionic's overlay controllers. Every
 * loading indicator comes up before its call, so a screen's test sees each one.
 */
export function provideFakeOverlays(fakes: FakeOverlays = createFakeOverlays()): Provider[] {
  return [
    { provide: INDICATOR_DELAY_MS, useValue: 0 },
    { provide: AlertController, useValue: fakes.alerts },
    { provide: LoadingController, useValue: fakes.loadings },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: ActionSheetController, useValue: fakes.actionSheets },
    { provide: PopoverController, useValue: fakes.popovers },
    { provide: ModalController, useValue: fakes.modals },
  ];
}
