import { useState, type ComponentType } from 'react';

/** True from the first time `active` is true: a tab's screen is built when first shown, then kept. */
export function useShownOnce(active: boolean): boolean {
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  return active || shownOnce;
}

/**
 * A tab page built from the first time its tab is shown, not at start while the reader comes
 * up; until then an empty root stands under the tab's page key. Once built it stays, with its
 * state, while the tab is away.
 */
export function builtWhenFirstShown<P extends { active: boolean }>(pageKey: string, Page: ComponentType<P>): ComponentType<P> {
  function FirstShown(props: P) {
    return useShownOnce(props.active) ? <Page {...props} /> : <div className="screen-root" data-page-key={pageKey} />;
  }
  FirstShown.displayName = `FirstShown(${pageKey})`;
  return FirstShown;
}
