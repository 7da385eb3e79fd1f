import { useEffect, useState } from 'react';

/** The element that has the focus, looked for inside shadow roots: Ionic's buttons keep it on an inner button. */
export function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function insideInert(element: Element): boolean {
  for (let node: Element | null = element; node;) {
    if (node.closest('[inert]')) return true;
    const root = node.getRootNode();
    node = root instanceof ShadowRoot ? root.host : null;
  }
  return false;
}

/**
 * Gives the focus back to `target` if the focus has been lost meanwhile (it is
 * nowhere, or still inside `leaving`, the part that is going away) and `target`
 * can take it again. Focus that the user has moved elsewhere stays there.
 */
export function returnFocus(target: HTMLElement | null, leaving?: Element | null): void {
  if (!target || !target.isConnected || insideInert(target)) return;
  const active = document.activeElement;
  const lost = !active || active === document.body || active === document.documentElement || (leaving?.contains(active) ?? false);
  if (lost) target.focus({ preventScroll: true });
}

/**
 * Remembers what had the focus when the caller first rendered `active` (a screen built ahead
 * is not, until it is shown) and gives it back when the caller goes.
 */
export function useFocusReturn(active = true): void {
  // Read while rendering: by the first effect a covered page has gone inert and dropped the focus.
  const [opener, setOpener] = useState<HTMLElement | null | undefined>(() => (active ? focusedElement() : undefined));
  if (active && opener === undefined) setOpener(focusedElement());
  useEffect(() => () => returnFocus(opener ?? null), [opener]);
}
