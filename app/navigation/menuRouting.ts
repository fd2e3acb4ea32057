/** What the reader binds the router's six callbacks to. */
export interface MenuRouterCallbacks {
  openPage(page: number): void;
  openMushafs(): void;
  openListening(): void;
  openSearch(): void;
  startTasmee(): void;
  reloadSavedPages(): void;
}

export interface MenuActionHandler {
  /** Performs the id's action; an unknown id does nothing. */
  openMenuAction(id: string): void;
}

/** Makes the router for one menu choice (kept by the shell, found in the locator by the reader). */
export abstract class MenuActionRouting {
  abstract create(callbacks: MenuRouterCallbacks): MenuActionHandler;
}

/** Callbacks for a host without a reader: every reader action does nothing. */
export const noReaderCallbacks: MenuRouterCallbacks = {
  openPage: () => {},
  openMushafs: () => {},
  openListening: () => {},
  openSearch: () => {},
  startTasmee: () => {},
  reloadSavedPages: () => {},
};
