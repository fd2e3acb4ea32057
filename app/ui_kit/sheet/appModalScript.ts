/** The modal sheet's code, fetched at the first sheet shown through `showAppModalLoaded` or ahead of it after the first page. */
import type { ReactNode } from 'react';
import { lazyAction } from '../lazy/lazyAction';
import type { ModalHandle, ModalPresentation } from './showAppModal';

const appModalScript = () => import('./showAppModal');

const showLoaded = lazyAction(() => appModalScript().then((m) => m.showAppModal), 'AppModal');

/** `showAppModal` once its script is in; a script that does not arrive shows nothing (`undefined`, as a dismissal) and offers a retry. */
export function showAppModalLoaded<T>(content: (modal: ModalHandle<T>) => ReactNode, options?: ModalPresentation): Promise<T | undefined> {
  return showLoaded(content as (modal: ModalHandle<unknown>) => ReactNode, options) as Promise<T | undefined>;
}

/** Fetches the sheet's script after the first page; one that fails is fetched again at the first sheet. */
export function preloadAppModal(): void {
  appModalScript().catch(() => {
    // fallback: the first sheet fetches the script again and offers its retry.
  });
}
