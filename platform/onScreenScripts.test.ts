/*
 * Checks when OnScreenScripts starts the loads it is given and when whenLoaded resolves. Time
 * comes from a fake clock, and a load settles only when the test answers it. flushMicrotasks
 * between the steps lets waiting promise reactions run before the state is asserted.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from './clock';
import { OnceLoad } from './onceLoad';
import { ON_SCREEN_WAIT_MS, OnScreenScripts } from './onScreenScripts';

/**
 * `asked` notes each fetch as it starts. `answers` gets a script's switch at that same moment, so
 * a test has to flush until the script is asked for before it can answer: true resolves with the
 * name, false rejects with it as the message.
 */
function scripts() {
  const asked: string[] = [];
  const answers = new Map<string, (ok: boolean) => void>();
  const script = (name: string) =>
    new OnceLoad(() => {
      asked.push(name);
      return new Promise<string>((resolve, reject) => answers.set(name, (ok) => (ok ? resolve(name) : reject(new Error(name)))));
    });
  return { asked, answers, script };
}

describe('on-screen scripts', () => {
  it('are fetched once the first picture is drawn, and waited for until each has loaded or failed', async () => {
    const clock = new FakeClock();
    const onScreen = new OnScreenScripts(() => clock);
    const s = scripts();
    const bar = onScreen.load(s.script('bar'));
    const chips = onScreen.load(s.script('chips'));
    // Handles the rejection from the start; otherwise it would count as unhandled before the last
    // assertion looks at it.
    chips.catch(() => {
      // the failure is asserted below
    });
    await flushMicrotasks();
    expect(s.asked).toEqual([]);
    onScreen.open();
    await flushMicrotasks();
    expect(s.asked).toEqual(['bar', 'chips']);
    let waited = false;
    // Called with both loads pending, since with none pending it would resolve at once.
    void onScreen.whenLoaded().then(() => (waited = true));
    s.answers.get('bar')!(true);
    await flushMicrotasks();
    expect(waited).toBe(false);
    s.answers.get('chips')!(false);
    await flushMicrotasks();
    expect(waited).toBe(true);
    await expect(bar).resolves.toBe('bar');
    await expect(chips).rejects.toThrow('chips');
  });

  it('are fetched anyway where no page is drawn in time, and at once after the first', async () => {
    const clock = new FakeClock();
    const onScreen = new OnScreenScripts(() => clock);
    const s = scripts();
    void onScreen.load(s.script('bar'));
    // At 4999 ms the scripts still wait; the next millisecond reaches the limit of 5000 and opens
    // them.
    await clock.advance(ON_SCREEN_WAIT_MS - 1);
    expect(s.asked).toEqual([]);
    await clock.advance(1);
    await flushMicrotasks();
    expect(s.asked).toEqual(['bar']);
    // The timeout opened the scripts for good, so this load needs no further advance.
    void onScreen.load(s.script('chips'));
    await flushMicrotasks();
    expect(s.asked).toEqual(['bar', 'chips']);
  });
  it('are waited for with the ones asked for meanwhile, such as a layer asking for its icons once it is here', async () => {
    const onScreen = new OnScreenScripts(() => new FakeClock());
    const s = scripts();
    onScreen.open();
    void onScreen.load(s.script('bar')).then(() => onScreen.load(s.script('icons')));
    let waited = false;
    void onScreen.whenLoaded().then(() => (waited = true));
    await flushMicrotasks();
    s.answers.get('bar')!(true);
    await flushMicrotasks();
    // 'icons' was added before whenLoaded looked at its pending loads again, so it goes another
    // round.
    expect([s.asked, waited]).toEqual([['bar', 'icons'], false]);
    s.answers.get('icons')!(true);
    await flushMicrotasks();
    expect(waited).toBe(true);
  });
});
