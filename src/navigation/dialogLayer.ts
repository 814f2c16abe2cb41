/** What the navigation needs of the dialogs shown over the screens. */
export interface DialogLayer {
  /** Whether a dialog is shown over the current screen (or over every screen). */
  hasShownDialog(): boolean;
  /** Back key on the top dialog; false when none is shown. */
  handleDialogBack(): boolean;
}

// No dialog can be shown before the dialog layer has been loaded and has registered itself.
let layer: DialogLayer = { hasShownDialog: () => false, handleDialogBack: () => false };

/** The dialog layer registers itself here when it is loaded. */
export function setDialogLayer(dialogs: DialogLayer): void {
  layer = dialogs;
}

export function dialogLayer(): DialogLayer {
  return layer;
}
