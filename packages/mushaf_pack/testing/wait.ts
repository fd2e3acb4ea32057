/** Waits (in real time) until a condition holds; for tests that wait on a loopback server. */
export async function waitFor(condition: () => boolean | Promise<boolean>, what = 'condition', ms = 5_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
