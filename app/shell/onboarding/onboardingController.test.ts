/*
 * Drives the controller through paging, finishing and the location step with a fake clock,
 * in-memory preferences and a scripted location service. The PrayerTimesService in between is the
 * real one, so a locate runs from the controller through the service to the fake, and what it
 * finds ends up in the preferences. Tests steer a run by changing the fake's fields or by holding
 * back a promise and resolving it later. The shell services are registered before each test
 * because setup looks up the just-completed flag there, and are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { MemoryPreferences } from '@platform/preferences';
import { onboardingJustCompleted } from './onboardingCompletion';
import { ServiceGraph, services } from '@platform/locator';
import { messages, OnboardingController } from './onboardingController';
import { PrayerTimesService, type LocationPermission, type LocationService } from '@app/prayer';
import { type Position } from '@app/prayer/testing';
import { registerShellServices } from '../registerShellServices';

interface Fake {
  /**
   * An Error here is thrown by servicesEnabled instead of returned, which stands for a question
   * that fails.
   */
  enabled: boolean | Error;
  permission: LocationPermission;
  /**
   * The answer to the prompt only; checkPermission goes on answering with permission, whatever was
   * said at the prompt.
   */
  afterRequest: LocationPermission;
  position: () => Promise<Position>;
}

function setup(patch: Partial<Fake> = {}, markComplete: () => Promise<void> = async () => {}) {
  const clock = new FakeClock();
  const fake: Fake = { enabled: true, permission: 'whileInUse', afterRequest: 'whileInUse', position: async () => ({ latitude: 48.85, longitude: 2.35 }), ...patch };
  const requests: string[] = [];
  const location: LocationService = {
    // The fields are read at each call, so a test can change the fake between two locates on the
    // same controller.
    servicesEnabled: async () => {
      if (fake.enabled instanceof Error) throw fake.enabled;
      return fake.enabled;
    },
    checkPermission: async () => fake.permission,
    requestPermission: async () => {
      requests.push('prompt');
      return fake.afterRequest;
    },
    currentPosition: () => fake.position(),
  };
  const prefs = new MemoryPreferences();
  // the service's countdown runs on a clock of its own, apart from the screen's timers
  const service = new PrayerTimesService({ location, preferences: async () => prefs, clock: new FakeClock() });
  const left: string[] = [];
  // Pages with the action 'none' start complete and the location page does not, so complete begins
  // as [true, true, true, false].
  const c = new OnboardingController({
    clock,
    actions: ['none', 'none', 'none', 'location'],
    locationServicesEnabled: () => location.servicesEnabled(),
    locationPermission: () => location.checkPermission(),
    prayerTimes: () => service,
    markComplete,
    goToShell: () => left.push('/'),
    justCompleted: onboardingJustCompleted(services),
  });
  // Three forward calls take the index from 0 to 3, where the location step holds the button.
  return { c, clock, fake, prefs, requests, left, toLastPage: () => [0, 1, 2].forEach(() => c.forward()) };
}

beforeEach(() => registerShellServices(new ServiceGraph(services)));
afterEach(() => services.resetForTests());

describe('paging', () => {
  it('pages 1 to 3 pass at once; the location page waits for its step', async () => {
    const t = setup();
    t.toLastPage();
    expect(t.c.state.value.index).toBe(3);
    expect(t.c.isLastPage).toBe(true);
    expect(t.c.canGoForward).toBe(false);
    t.c.forward();
    expect(t.left).toEqual([]);
    t.c.chooseCityLater();
    expect(t.c.state.value).toMatchObject({ permission: 'skipped', message: messages.later });
    expect(t.c.canGoForward).toBe(true);
    t.c.forward();
    // forward starts finish without waiting for it; advancing by 0 lets the pending promises
    // settle before the assertions.
    await t.clock.advance(0);
    expect(t.left).toEqual(['/']);
    expect(onboardingJustCompleted(services).value).toBe(true);
  });

  it('skip finishes from any page without a location', async () => {
    const t = setup();
    t.c.skip();
    await t.clock.advance(0);
    expect(t.left).toEqual(['/']);
    // skip goes straight to finish without a locate, and the default markComplete writes nothing,
    // so the store stays empty.
    expect(t.prefs.keys()).toEqual([]);
  });

  it('a second press while completion is written does nothing', async () => {
    let release: () => void = () => {};
    let writes = 0;
    const t = setup({}, () => {
      // The write stays open until release is called. finish runs up to its first await inside
      // skip, so release is already set and finishing already true when skip returns.
      writes++;
      return new Promise<void>((r) => (release = r));
    });
    t.c.skip();
    expect(t.c.state.value.finishing).toBe(true);
    expect(t.c.canGoForward).toBe(false);
    t.c.skip();
    // finish has its own check of finishing besides the one in skip, so a direct call does not
    // write a second time either.
    void t.c.finish();
    release();
    await t.clock.advance(0);
    expect(writes).toBe(1);
    expect(t.left).toEqual(['/']);
  });

  it('a failed write keeps the user on the page, able to press again', async () => {
    let fail = true;
    const t = setup({}, async () => {
      if (fail) throw new Error('store refused');
    });
    t.toLastPage();
    t.c.chooseCityLater();
    // finish is called directly because forward swallows the rejection; here it must reach the
    // caller.
    await expect(t.c.finish()).rejects.toThrow('store refused');
    expect(t.left).toEqual([]);
    expect(t.c.state.value.finishing).toBe(false);
    fail = false;
    t.c.forward();
    await t.clock.advance(0);
    expect(t.left).toEqual(['/']);
  });
});

describe('the location step', () => {
  it('a found position names the place and completes the page', async () => {
    const t = setup();
    t.toLastPage();
    // Not awaited, because locate sets the detecting state before its first await and that state
    // is gone once the run ends.
    const run = t.c.locate();
    expect(t.c.state.value).toMatchObject({ permission: 'detecting', message: messages.looking });
    await run;
    // The service gives a non-empty city name, so the message is the filled city text and not
    // messages.found.
    expect(t.c.state.value).toMatchObject({ permission: 'granted', city: 'موقعك الحالي', message: { ar: 'تم ضبط المدينة: موقعك الحالي' } });
    expect(t.c.canGoForward).toBe(true);
    expect(t.prefs.getString('prayer_country_code')).toBe('FR');
    expect(t.prefs.getDouble('prayer_lat')).toBe(48.85);
  });

  it('services off: the page stays incomplete until the user chooses later', async () => {
    const t = setup({ enabled: false });
    t.toLastPage();
    await t.c.locate();
    expect(t.c.state.value).toMatchObject({ permission: 'disabled', message: messages.servicesOff });
    // Services off does not mark the page complete, unlike a refusal; chooseCityLater both marks
    // it and replaces the disabled state.
    expect(t.c.canGoForward).toBe(false);
    t.c.chooseCityLater();
    expect(t.c.canGoForward).toBe(true);
  });

  it('a new locate after a refusal, or services found off, disables Start again', async () => {
    let deliver: (p: Position) => void = () => {};
    const t = setup({ permission: 'deniedForever' });
    t.toLastPage();
    await t.c.locate();
    // The refusal has marked the page complete, and a new locate does not take that back. From
    // here on, only the permission check in canGoForward can hold the button.
    expect(t.c.canGoForward).toBe(true);
    Object.assign(t.fake, { permission: 'whileInUse', position: () => new Promise<Position>((r) => (deliver = r)) });
    const run = t.c.locate();
    // Lets the run get as far as asking for the position, which is when deliver receives the real
    // resolver; called earlier it would be the empty function.
    await t.clock.advance(0);
    expect(t.c.state.value.permission).toBe('detecting');
    expect(t.c.canGoForward).toBe(false);
    t.c.forward();
    expect(t.left).toEqual([]);
    deliver({ latitude: 48.85, longitude: 2.35 });
    await run;
    expect(t.c.canGoForward).toBe(true);

    const again = setup({ permission: 'deniedForever' });
    again.toLastPage();
    await again.c.locate();
    // The page is complete from the first refusal, so this shows that disabled blocks the button
    // even then.
    again.fake.enabled = false;
    await again.c.locate();
    expect(again.c.state.value.permission).toBe('disabled');
    expect(again.c.canGoForward).toBe(false);
  });

  it('a failing services question counts as off', async () => {
    const t = setup({ enabled: new Error('no service') });
    await t.c.locate();
    expect(t.c.state.value.permission).toBe('disabled');
  });

  // The last column counts prompts: only plain denied asks, once. The message follows the
  // permission read after the failed lookup, so the third case, still whileInUse, gives notFound.
  it.each([
    ['denied for ever: no prompt, the permission message', { permission: 'deniedForever' as const }, messages.notGiven, 0],
    ['denied, then refused at the prompt', { permission: 'denied' as const, afterRequest: 'denied' as const }, messages.notGiven, 1],
    ['granted but no position', { position: () => Promise.reject(new Error('timeout')) }, messages.notFound, 0],
  ])('%s', async (_n, patch, message, prompts) => {
    const t = setup(patch);
    t.toLastPage();
    await t.c.locate();
    expect(t.c.state.value).toMatchObject({ permission: 'denied', message });
    expect(t.requests).toHaveLength(prompts);
    expect(t.c.canGoForward).toBe(true);
  });

  it('a slow locate shows the slow notice after 3 s and goes on', async () => {
    let deliver: (p: Position) => void = () => {};
    const t = setup({ position: () => new Promise((r) => (deliver = r)) });
    const run = t.c.locate();
    // 2999 ms is one short of SLOW_NOTICE_MS; the single millisecond after it fires the timer.
    await t.clock.advance(2999);
    expect(t.c.state.value.slow).toBe(false);
    await t.clock.advance(1);
    expect(t.c.state.value).toMatchObject({ slow: true, permission: 'detecting', message: messages.slow });
    void t.c.locate(); // ignored while detecting
    deliver({ latitude: 0, longitude: -160 });
    await run;
    expect(t.c.state.value).toMatchObject({ permission: 'granted', slow: false });
    // A position without a stored country code still counts as granted.
    expect(t.prefs.has('prayer_country_code')).toBe(false);
    // The service has its own clock, so this counts the controller's timers alone.
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('a result after the screen closed changes nothing', async () => {
    let deliver: (p: Position) => void = () => {};
    const t = setup({ position: () => new Promise((r) => (deliver = r)) });
    const run = t.c.locate();
    await t.clock.advance(0);
    t.c.dispose();
    deliver({ latitude: 1, longitude: 1 });
    await run;
    // dispose clears shown, so locate returns before its patch and the state stays as it was when
    // the screen closed.
    expect(t.c.state.value.permission).toBe('detecting');
    expect(t.clock.pendingTimers).toBe(0);
  });
});
