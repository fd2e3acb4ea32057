/** The page a sign-in window comes back to: its answer goes to the opener, of this origin only. */
/** The message type the callback page posts to its opener. */
export const AUTH_MESSAGE = 'tolumar-sign-in';

export function finishSignInWindow(): void {
  const params: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(location.hash.slice(1))) params[k] = v;
  // The answer leaves the address (and the history) before anything else happens.
  history.replaceState(null, '', location.pathname);
  const opener = window.opener as Window | null;
  if (opener) {
    opener.postMessage({ type: AUTH_MESSAGE, params }, location.origin);
    setTimeout(() => window.close(), 0);
  } else {
    document.body.textContent = 'يمكنك إغلاق هذه النافذة.';
  }
}
