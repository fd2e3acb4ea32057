/*
 * Exercises the badge service together with its stored state, using in-memory preferences and a
 * clock moved by hand. Most cases use the rig, which returns a service whose table and state are
 * already loaded; two build the service themselves to see what happens before the load. Results
 * are read both from shouldShowBadge and from the preferences written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { MemoryPreferences } from '@platform/preferences';
import { type PrefValue, fixedPreferencesHost } from '@platform/preferences/testing';
import { NewBadgeService } from './newBadgeService';
import { FIRST_SHOWN_KEY, OPENED_KEY, badgeExpiry } from './badgeBook';

const DAY = 24 * 3600 * 1000;
/**
 * Months count from zero, so this is 1 June 2026, 09:00 local time. The 30-day cases therefore end
 * well before the common expiry in January 2027.
 */
const START = new Date(2026, 5, 1, 9, 0).getTime();

afterEach(() => services.resetForTests());

async function rig(stored: Record<string, PrefValue> = {}, start = START) {
  const prefs = new MemoryPreferences(stored);
  const clock = new FakeClock(start);
  const service = new NewBadgeService({ clock, preferences: fixedPreferencesHost(prefs) });
  service.ensureFeatureTable();
  await service.ensureBadgeStateLoaded();
  return { prefs, clock, service };
}

describe('new-feature badges', () => {
  it('show from the first drawing until day 30, and never before the state is loaded', async () => {
    const prefs = new MemoryPreferences();
    const clock = new FakeClock(START);
    const service = new NewBadgeService({ clock, preferences: fixedPreferencesHost(prefs) });
    service.ensureFeatureTable();
    // The table has been asked for, but nothing shows until the load ends, so a feature already
    // opened can't flash its badge.
    expect(service.shouldShowBadge('reminders')).toBe(false);
    await service.ensureBadgeStateLoaded();
    expect(service.shouldShowBadge('reminders')).toBe(true);
    service.recordFirstShown('reminders');
    await clock.advance(29 * DAY);
    expect(service.shouldShowBadge('reminders')).toBe(true);
    // Now exactly 30 days after the first showing, where the strict comparison first fails.
    await clock.advance(DAY);
    expect(service.shouldShowBadge('reminders')).toBe(false);
  });

  it('show none from 2 January 2027 on', async () => {
    // One millisecond before the expiry; the advance by 1 lands exactly on it, and that instant
    // already hides the badge.
    const { service, clock } = await rig({}, badgeExpiry() - 1);
    expect(service.shouldShowBadge('account')).toBe(true);
    await clock.advance(1);
    expect(service.shouldShowBadge('account')).toBe(false);
  });

  it('record the first showing once, however many views draw the badge', async () => {
    const { service, prefs, clock } = await rig();
    service.recordFirstShown('support');
    await clock.advance(5 * DAY);
    service.recordFirstShown('support');
    await clock.advance(0);
    // The time is still START, not five days later: the second call finds the id recorded and
    // leaves it.
    expect(JSON.parse(prefs.getString(FIRST_SHOWN_KEY)!)).toEqual({ 'support@1.0.13': START });
  });

  it('hide once opened, on every row with the key, and store the opened ids sorted', async () => {
    const { service, prefs } = await rig({ [OPENED_KEY]: { type: 'stringList', value: ['support@1.0.13'] } });
    let notified = 0;
    // Subscribed after the rig's load, so the load's own notification is not counted.
    service.revision.subscribe(() => notified++);
    await service.markOpened('reminders');
    expect(service.shouldShowBadge('reminders')).toBe(false);
    expect(notified).toBe(1);
    expect(prefs.getStringList(OPENED_KEY)).toEqual(['reminders@1.0.13', 'support@1.0.13']);
    await service.markOpened('not.a.feature');
    // A key without a row returns before anything is stored or announced, so the count stays at 1.
    expect(notified).toBe(1);
  });

  it('an opened id of an older version does not hide the current one', async () => {
    const { service } = await rig({ [OPENED_KEY]: { type: 'stringList', value: ['reader.returnCard@1.0.10'] } });
    expect(service.shouldShowBadge('reader.returnCard')).toBe(true);
  });

  it('a marking before any badge was drawn waits for the load and is kept', async () => {
    const prefs = new MemoryPreferences({ [OPENED_KEY]: { type: 'stringList', value: ['account@1.0.13'] } });
    const service = new NewBadgeService({ clock: new FakeClock(START), preferences: fixedPreferencesHost(prefs) });
    // Called with nothing loaded: it requests the table, starts the load and marks the feature
    // only once that is done. Marking earlier would be undone, because the load clears the opened
    // set.
    service.markFeatureSeen('reminders');
    await service.ensureBadgeStateLoaded();
    // markFeatureSeen returns no promise, so the marking and its write are given time to finish
    // here.
    await flushMicrotasks();
    expect(prefs.getStringList(OPENED_KEY)).toEqual(['account@1.0.13', 'reminders@1.0.13']);
    expect(service.shouldShowBadge('reminders')).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('a first-shown record that is %s starts every badge anew', async (_name, text) => {
    const { service } = await rig({ [FIRST_SHOWN_KEY]: { type: 'string', value: text } });
    expect(service.shouldShowBadge('account')).toBe(true);
  });

  it('an old first-shown record hides the badge; a non-integer entry is dropped', async () => {
    // 31 days back, one past the limit.
    const old = START - 31 * DAY;
    // 'soon' is not an integer and is dropped, so the support badge counts as never drawn, while
    // the valid account entry beside it still applies.
    const { service } = await rig({ [FIRST_SHOWN_KEY]: { type: 'string', value: JSON.stringify({ 'account@1.0.13': old, 'support@1.0.13': 'soon' }) } });
    expect(service.shouldShowBadge('account')).toBe(false);
    expect(service.shouldShowBadge('support')).toBe(true);
  });
});
