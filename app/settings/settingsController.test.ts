/*
 * Runs the settings controller against in-memory preferences to pin the order of a setter's steps,
 * what registration refuses, and how start-up loads. The setter tests define a small table,
 * register it, set values and compare the recorded steps, log lines or stored values. Setter
 * follow-ups reach services through the shared locator, which gets a rebuild service that does
 * nothing before each test and is reset afterwards, so one test's services do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { HomeWidgetData } from '@app/quran_data';
import { AppRebuild, appRebuild } from './appRebuild';
import { askNotificationPermission, NotificationPermission } from './followUpServices';
import { SettingsController } from './settingsController';
import { boolKey, defineSettingsTable, intKey, type SettingFollowUp } from './settingsTable';

let logs: string[] = [];
let captured: CapturedLogs;
beforeEach(() => {
  captured = captureLogs();
  logs = captured.lines;
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
});
afterEach(() => {
  captured.restore();
  services.resetForTests();
});

describe('the generic setter', () => {
  // The follow-ups are declared in another order than they run, which shows that the phase decides
  // and not the position in the array.
  it('runs each follow-up in its place: before the assignment, after it, after the write', async () => {
    const steps: string[] = [];
    const prefs = new MemoryPreferences({}, async (_all, key) => void steps.push(`write ${key}`));
    const controller = new SettingsController({ preferences: fixedPreferencesHost(prefs), locator: services });
    const step = (name: string, phase: SettingFollowUp['phase'], awaited = false): SettingFollowUp<boolean> => ({
      name,
      phase,
      awaited,
      // The table is declared further down; this works because run is first called by set, when
      // the table exists.
      run: async (v, settings) => {
        steps.push(`${name} sees ${String(settings.value(table.keys.flag).value)} for ${String(v)}`);
        await Promise.resolve();
        steps.push(`${name} done`);
      },
    });
    const table = defineSettingsTable('test', {
      flag: boolKey('test_flag', false, [step('after write', 'afterWrite', true), step('before', 'beforeAssign', true), step('after assign', 'afterAssign')]),
    });
    controller.register(table);
    await controller.set(table.keys.flag, true);
    // The after assign step is not awaited, but its single microtask ends before the write has
    // opened the store, so its done still comes before the write.
    expect(steps).toEqual([
      'before sees false for true',
      'before done',
      'after assign sees true for true',
      'after assign done',
      'write test_flag',
      'after write sees true for true',
      'after write done',
    ]);
  });

  it('skips a follow-up whose service is not registered, and logs a failing one without stopping the setter', async () => {
    const prefs = new MemoryPreferences({});
    const controller = new SettingsController({ preferences: fixedPreferencesHost(prefs), locator: services });
    const failing: SettingFollowUp = {
      name: 'broken',
      phase: 'afterAssign',
      run: () => {
        throw new Error('gone');
      },
    };
    const table = defineSettingsTable('test', {
      level: intKey('test_level', 0, { clamp: [-2, 2], followUps: [failing, 'publishToWidgets', 'fullRebuild'] }),
    });
    controller.register(table);
    const rebuilds = appRebuild(services).requests.value;
    // 7.8 lies above the upper limit of 2, so the int 2 is stored. The broken follow-up throws,
    // yet the write and the rebuild still happen.
    await controller.set(table.keys.level, 7.8);
    expect(prefs.raw('test_level')).toEqual({ type: 'int', value: 2 });
    expect(appRebuild(services).requests.value).toBe(rebuilds + 1);
    // A single line: publishToWidgets found no HomeWidgetData and passed silently.
    expect(logs).toEqual(['[Settings] broken failed: Error: gone']);

    const shared: string[] = [];
    services.registerReady(HomeWidgetData, {
      saveWidgetData: async (key: string, value: unknown) => void shared.push(`${key}=${String(value)}`),
      updateAllWidgets: async () => void shared.push('update'),
    });
    // Same controller as before: the locator is handed to the follow-up on each run, so a service
    // registered late is found.
    await controller.set(table.keys.level, -1);
    // Publishing is not awaited by set, so its calls may still be pending here.
    await vi.waitFor(() => expect(shared).toEqual(['test_level=-1', 'update']));
  });

  it('asks for permission only when a switch turns on', async () => {
    const asked: boolean[] = [];
    services.registerReady(NotificationPermission, { ensureNotificationPermission: async () => void asked.push(true) });
    const controller = new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences({})), locator: services });
    const table = defineSettingsTable('test', { reminder: boolKey('test_reminder', true, [askNotificationPermission]) });
    controller.register(table);
    const off = controller.set(table.keys.reminder, false);
    // Nothing to wait for: assigned before the first wait.
    expect(controller.value(table.keys.reminder).value).toBe(false);
    await off;
    await controller.set(table.keys.reminder, true);
    expect(asked).toEqual([true]);
  });
});

describe('registration', () => {
  it('refuses a key registered twice and a table registered once the load started', async () => {
    const controller = new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences({})), locator: services });
    controller.register(defineSettingsTable('one', { a: boolKey('shared_key', true) }));
    // The clash is on the key text, across tables with different names and defaults.
    expect(() => controller.register(defineSettingsTable('two', { b: boolKey('shared_key', false) }))).toThrow(/shared_key/);
    await controller.loadAllSettings();
    // The controller keeps the promise of its load after it ends, so registration stays closed.
    expect(() => controller.register(defineSettingsTable('late', { c: boolKey('late_key', true) }))).toThrow(/late/);
    expect(() => controller.value(boolKey('unknown_key', true))).toThrow(/unknown_key/);
  });
});

describe('the start', () => {
  it('starts what the tables follow before the load reads, returns without waiting for the load, and starts once', async () => {
    const steps: string[] = [];
    const prefs = new MemoryPreferences({ start_flag: { type: 'bool', value: true } });
    // Holds the store closed until the test calls openStore, so the state in the middle of the
    // load can be checked.
    let openStore!: () => void;
    const opened = new Promise<void>((resolve) => (openStore = resolve));
    const controller = new SettingsController({
      preferences: {
        open: async () => {
          steps.push('load');
          await opened;
          return prefs;
        },
      },
    });
    // The comma expression records the start and then returns the stop function that dispose is to
    // call.
    const table = { ...defineSettingsTable('start', { flag: boolKey('start_flag', false) }), start: () => (steps.push('follow'), () => steps.push('stop')) };
    controller.register(table);
    let ready = false;
    void controller.settingsReady.then(() => (ready = true));
    controller.onInit();
    // The second call starts no table again and shares the running load, hence one follow and one
    // load below.
    controller.onInit();
    await Promise.resolve();
    expect([steps, ready]).toEqual([['follow', 'load'], false]);
    openStore();
    await controller.settingsReady;
    // The initial value is false, so true shows that the stored value was read.
    expect(controller.value(table.keys.flag).value).toBe(true);
    controller.dispose();
    expect(steps).toEqual(['follow', 'load', 'stop']);
  });
});
