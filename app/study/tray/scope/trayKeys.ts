/** The tray settings' preference keys. */
export const TRAY_KEYS = {
  mode: 'tray.mode',
  pinned: 'tray.pinned',
  toolOrder: 'tray.toolOrder',
  hiddenTools: 'tray.hiddenTools',
  compactNoteSeen: 'tray.compactNoteSeen',
  nuzhaShownByDefault: 'tray.nuzhaShownByDefault',
} as const;
