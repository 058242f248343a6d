import { observable, observe, runInAction } from "mobx";
import type { ReactNode } from "react";
import type { DialogEventName } from "../app/analyticsEventNames";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type NavigationService, type Route } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { vibrateForDestructiveDialog } from "../app/vibrateIfAble";

/** The route name under which every dialog sits on the navigation stack. */
export const dialogRouteName = routeNames.dialog;

declare module "../app/routeNames" {
  interface RouteParams {
    /** A dialog's route carries what the dialog shows. */
    dialog: DialogContent;
  }
}

export interface ConfirmationDialogOptions {
  readonly title: string;
  readonly message: string;
  /** The filled button's text; the other button is "cancel". */
  readonly actionText: string;
  /** Destructive dialogs give a heavy vibration as they open, whatever the vibration setting. */
  readonly destructive?: boolean;
  /** Logged when the dialog opens; the same name with "Cancel" appended when it is cancelled. */
  readonly event?: DialogEventName;
}

export type DialogContent =
  | { readonly kind: "confirmation"; readonly options: ConfirmationDialogOptions }
  /** A title, a message and one text button that closes it. */
  | { readonly kind: "notice"; readonly title: string; readonly message: string; readonly closeText: string }
  | {
      readonly kind: "app";
      readonly title: string;
      readonly message: string;
      readonly action: (close: (result?: unknown) => void) => ReactNode;
    };

interface Pending {
  readonly settle: (result: unknown) => void;
}

/**
 * Opens dialogs as routes of the navigation stack, so that the back action
 * closes them like any page. Controllers ask here; the dialog views read it.
 */
export class DialogService {
  private readonly pending = observable.map<number, Pending>({}, { deep: false });

  constructor(private readonly nav: NavigationService) {
    // A dialog whose route left the stack (back, or a page closed beneath it) ends with no result.
    observe(nav.stack, (change) => {
      if (change.type !== "splice") return;
      for (const route of change.removed) this.settle(route, undefined);
    });
  }

  /** Whether the dialog still waits for its answer. */
  isOpen(route: Route): boolean {
    return this.pending.has(route.id);
  }

  show<R>(content: DialogContent): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      runInAction(() => {
        const route = this.nav.push(dialogRouteName, "dialog", content);
        this.pending.set(route.id, { settle: (result) => resolve(result as R | undefined) });
      });
    });
  }

  /** Closes the dialog with its result; the promise of `show` completes with it. */
  close(route: Route, result?: unknown): void {
    this.settle(route, result);
    this.nav.remove(route);
  }

  private settle(route: Route, result: unknown): void {
    const open = this.pending.get(route.id);
    if (!open) return;
    runInAction(() => this.pending.delete(route.id));
    open.settle(result);
  }
}

export const dialogService = new DialogService(navigation);

/**
 * The shared confirmation dialog: title, message, "cancel" and a filled
 * action. Answers true when the action was chosen; anything else (cancel, a
 * tap outside, back) is a cancel.
 */
export async function showConfirmationDialog(options: ConfirmationDialogOptions): Promise<boolean> {
  if (options.event) logAnalyticsEvent(options.event);
  if (options.destructive) vibrateForDestructiveDialog();
  const confirmed = (await dialogService.show<boolean>({ kind: "confirmation", options })) === true;
  if (!confirmed && options.event) logAnalyticsEvent(`${options.event}Cancel`);
  return confirmed;
}
