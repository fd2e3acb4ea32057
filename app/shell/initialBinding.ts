/**
 * The long-lived services of the app, registered once, the first time the app
 * root is built. Lazy registrations build their service at its first lookup.
 */
let bound = false;

export function initialBinding(): void {
  if (bound) return;
  bound = true;
}

export function resetInitialBindingForTests(): void {
  bound = false;
}
