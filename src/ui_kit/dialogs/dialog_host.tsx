import { Fragment, useSyncExternalStore } from 'react';
import { currentDialogs, subscribeDialogs } from './dialog_store.ts';

/** Draws the dialogs opened with `showDialog`. Mounted once, at the root of the app. */
export function AppDialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <Fragment key={dialog.key}>{dialog.render({ ...dialog.controls, open: dialog.open })}</Fragment>
      ))}
    </>
  );
}
