/** What Tab stops on, apart from the layers' script so that a view can ask without fetching it. */

export const TABBABLE = 'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable]:not([contenteditable="false"])';

/** Whether the element is shown (a box, not `visibility: hidden`); an engine without the check counts it as shown. */
export function shown(el: HTMLElement): boolean {
  const check = (el as HTMLElement & { checkVisibility?(o?: object): boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el, { visibilityProperty: true }) : true;
}

/** The elements Tab stops on inside `root`, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  const all = [root, ...Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))];
  return all.filter((el) => {
    if (!el.matches(TABBABLE) || el.tabIndex < 0) return false;
    if ((el as HTMLButtonElement).disabled) return false;
    if (el.closest('[inert]')) return false;
    // A radio group is one stop: its checked button, or its first while none is checked.
    if (el instanceof HTMLInputElement && el.type === 'radio' && !el.checked && el.name) {
      const group = Array.from(root.querySelectorAll<HTMLInputElement>('input[type="radio"]')).filter((r) => r.name === el.name);
      if (group.some((r) => r.checked) || group[0] !== el) return false;
    }
    return shown(el);
  });
}
