/*
 * Covers how the cue settings are read and how they are previewed. The first test reads them
 * through the global locator, before and after a settings controller is registered there. The
 * second registers the speech and tasmee services, plays both previews from the settings rows and
 * watches the calls that reach the recogniser's channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '@app/settings';
import { ServiceGraph, services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { installTestPlatform } from '@platform/testing';
import { registerTasmeeAsrServices, tasmeeCuePlayer } from '@app/tasmee_asr';
import { CHANNEL_NAMES } from '@platform/channels';
import { tasmeeCueFromSettings, tasmeeSettings } from './tasmeeSettings';
import { TasmeeSettingsRows } from './tasmeeSettingsRows';
import { registerTasmeeServices } from './registerTasmeeServices';

// The locator is shared by the tests, so a controller left registered would break the next check
// of the defaults.
afterEach(() => services.resetForTests());

describe('the cue settings', () => {
  it('are the defaults without a settings controller, and the stored values with one', async () => {
    expect(tasmeeCueFromSettings(services)).toEqual({ sound: true, haptic: true, ayahTick: false });
    // Haptic is left out on purpose of the stored values: it must come back as its default, true,
    // beside the two stored ones.
    const prefs = new MemoryPreferences({ tasmee_cue_sound: { type: 'bool', value: false }, tasmee_cue_ayah_tick: { type: 'bool', value: true } });
    const settings = new SettingsController({ preferences: fixedPreferencesHost(prefs) });
    settings.register(tasmeeSettings);
    services.registerReady(SettingsController, settings);
    settings.onInit();
    // Stored values load asynchronously, so the read below has to wait for them.
    await settings.settingsReady;
    expect(tasmeeCueFromSettings(services)).toEqual({ sound: false, haptic: true, ayahTick: true });
  });

  it('are previewed through the cue player', async () => {
    const p = installTestPlatform();
    registerTasmeeAsrServices(new ServiceGraph(services));
    registerTasmeeServices(new ServiceGraph(services), () => undefined);
    // The native side must be attached before the previews run; it answers each call with null.
    p.channels.channel(CHANNEL_NAMES.recogniser).attachNative(async () => null);
    const rows = services.findService(TasmeeSettingsRows);
    rows.playCue('haptic');
    rows.playCue('sound');
    // playCue returns nothing to await, so the channel's calls are polled until all three have
    // arrived in order.
    await vi.waitFor(() => expect(p.channels.callsTo(CHANNEL_NAMES.recogniser).map((c) => c.method)).toEqual(['cue', 'cuePrepare', 'cue']));
    expect(tasmeeCuePlayer(services).lastSoundAt).toBeDefined();
    p.dispose();
  });
});
