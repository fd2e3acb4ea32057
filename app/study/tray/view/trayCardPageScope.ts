/** The index of the tray card page a view stands on, handed down the pager's page by an inherited scope. */
import { createContext, useContext } from 'react';

/** The pager wraps each card page in one (0 for the first card); React notifies its readers when the index changes. */
export const TrayCardPageScope = createContext<number | undefined>(undefined);

/** The index of the nearest card page; 0 outside any. */
export function useTrayCardPage(): number {
  return useContext(TrayCardPageScope) ?? 0;
}
