import type { ReactNode } from 'react';

/** What a dialog drawn by `showDialog` is handed. */
export interface DialogControls<T> {
  /** False from the moment it was closed, while its closing animation runs. */
  readonly open: boolean;
  /** Closes the dialog; `showDialog` resolves with `result`. Later calls do nothing. */
  close(result?: T): void;
  /** The system back action (also the Escape key): whatever the dialog's `onBack` says. */
  back(): void;
  /** Call when the closing animation has ended, so the dialog leaves the page. */
  exited(): void;
}

export interface ShowDialogOptions {
  /**
   * What the system back does while this dialog is on top: close it without a result (the
   * default), nothing, or an action of its own.
   */
  onBack?: 'close' | 'ignore' | (() => void);
}

/** One dialog in the app-wide host. */
export interface HostedDialog {
  readonly key: number;
  readonly open: boolean;
  readonly render: (controls: DialogControls<never>) => ReactNode;
  readonly controls: DialogControls<never>;
}

let dialogs: readonly HostedDialog[] = [];
let nextKey = 1;
const listeners = new Set<() => void>();
const backActions = new Map<number, () => void>();

function publish(next: readonly HostedDialog[]): void {
  dialogs = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Opens a modal dialog in the app-wide host (mounted once at the root) and resolves with the value
 * it is closed with, or `undefined`. Usable from any screen, controller reaction or helper.
 *
 * ```tsx
 * const ok = await showDialog<boolean>(({ open, close, back, exited }) => (
 *   <Dialog open={open} onClose={back} slotProps={{ transition: { onExited: exited } }}>…</Dialog>
 * ));
 * ```
 */
export function showDialog<T>(
  render: (controls: DialogControls<T>) => ReactNode,
  options: ShowDialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = nextKey++;
    let settled = false;
    const controls: DialogControls<T> = {
      get open() {
        return !settled;
      },
      close(result?: T) {
        if (settled) return;
        settled = true;
        backActions.delete(key);
        publish(dialogs.map((d) => (d.key === key ? { ...d, open: false } : d)));
        resolve(result);
      },
      back() {
        backActions.get(key)?.();
      },
      exited() {
        if (settled) publish(dialogs.filter((d) => d.key !== key));
      },
    };
    const onBack = options.onBack ?? 'close';
    backActions.set(
      key,
      onBack === 'close' ? () => controls.close() : onBack === 'ignore' ? () => {} : onBack,
    );
    publish([
      ...dialogs,
      {
        key,
        open: true,
        render: render as HostedDialog['render'],
        controls: controls as DialogControls<never>,
      },
    ]);
  });
}

/** Hands the system back to the dialog on top. Says whether a dialog was open to take it. */
export function handleDialogBack(): boolean {
  const top = dialogs.findLast((d) => d.open);
  if (!top) return false;
  top.controls.back();
  return true;
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentDialogs(): readonly HostedDialog[] {
  return dialogs;
}

/** Closes every dialog without a result and forgets them at once (between tests, for one). */
export function closeAllDialogs(): void {
  for (const dialog of dialogs) dialog.controls.close();
  backActions.clear();
  publish([]);
}
