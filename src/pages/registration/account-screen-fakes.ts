import type { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavigationService } from '../../app/navigation.service';
import { AlertService } from '../../shared/alert.service';

/** What the account screens showed and did through the framework's overlays and navigation. */
export class AccountScreenLog {
  readonly alerts: { title?: string; subTitle: string }[] = [];
  /** "present" and "dismiss" of loading indicators, in order. */
  readonly loading: string[] = [];
  readonly menu: { enabled: boolean; id?: string }[] = [];
  readonly pushes: { page: string; params?: Record<string, unknown> }[] = [];
  pops = 0;
  /** The button the next action sheet is closed with (by its text); none closes it from outside. */
  sheetChoice: string | undefined;
  readonly sheets: { header?: string; buttons: { text?: string; role?: string; icon?: string }[] }[] = [];
  /** What the next modal hands back when it is closed. */
  modalResult: unknown;
  /**
   * The component classes that were opened, in order, without their options.
   */
  readonly modals: unknown[] = [];
  /**
   * One entry per call, each the full list of arguments, so a dismissal without arguments is an
   * empty array.
   */
  readonly dismissals: unknown[][] = [];
}

type SheetButton = { text?: string; role?: string; icon?: string; handler?: () => unknown };

export function provideAccountScreenFakes(log: AccountScreenLog): Provider[] {
  return [
    {
      provide: AlertService,
      useValue: {
        // Resolves straight away, so a screen that awaits its alert goes on without a tap.
        presentAlert: async (title: string | undefined, subTitle: string) => {
          log.alerts.push({ title, subTitle });
        },
      },
    },
    {
      provide: LoadingController,
      useValue: {
        create: async () => ({
          present: async () => void log.loading.push('present'),
          dismiss: async () => {
            log.loading.push('dismiss');
            return true;
          },
        }),
      },
    },
    {
      provide: MenuController,
      useValue: {
        enable: async (enabled: boolean, id?: string) => {
          log.menu.push({ enabled, id });
          return undefined;
        },
      },
    },
    {
      provide: NavigationService,
      useValue: {
        // The void drops the new length that the array's push returns, so callers get undefined.
        push: async (page: string, params?: Record<string, unknown>) =>
          void log.pushes.push({ page, params }),
        pop: async () => void (log.pops += 1),
      },
    },
    {
      provide: ActionSheetController,
      useValue: {
        create: async (options: { header?: string; buttons: SheetButton[] }) => {
          // Handlers are left out of the log, which lets a test compare the buttons with plain
          // objects.
          log.sheets.push({
            header: options.header,
            buttons: options.buttons.map(({ text, role, icon }) => ({ text, role, icon })),
          });
          return {
            present: async () => undefined,
            onDidDismiss: async () => {
              // Looked up at dismissal and not at creation, so the choice may still be set while
              // the sheet is open. The matching button's handler runs first and then its role is
              // returned; with no match no handler runs and the role is undefined.
              const button = options.buttons.find((candidate) => candidate.text === log.sheetChoice);
              button?.handler?.();
              return { role: button?.role };
            },
          };
        },
      },
    },
    {
      provide: ModalController,
      useValue: {
        create: async (options: { component: unknown }) => {
          log.modals.push(options.component);
          return {
            present: async () => undefined,
            // Read when the modal closes. Left undefined, it plays a modal that was closed without
            // a result.
            onDidDismiss: async () => ({ data: log.modalResult }),
          };
        },
        dismiss: async (...args: unknown[]) => {
          log.dismissals.push(args);
          return true;
        },
      },
    },
  ];
}
