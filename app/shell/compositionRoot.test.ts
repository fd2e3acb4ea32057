import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { ActiveMushaf } from '@packages/mushaf_pack';
import { activeEdition } from '@packages/mushaf_pack';
import { builtInMushaf, MushafDescriptor } from '@packages/mushaf_pack';
import { builtInFolderSource } from '@packages/mushaf_pack';
import { QuranDatabase } from '@app/quran_data';
import { MushafsController } from '@packages/mushaf_pack';
import { ShelfMemory } from '@packages/mushaf_pack';
import { SettingsController } from '@app/settings';
import { ThumunTable } from '@app/quran_data';
import { bindAppRootServices } from './compositionRoot';
import { activeWordData } from './publishActiveEdition';
import { activeEditionId, BUILT_IN_EDITION_ID } from '@app/quran_data';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { NativeSharingSheet, tajweedEngineChannel } from '@packages/tasmee_asr';

let dispose: () => void;
beforeEach(() => {
  dispose = installTestPlatform().dispose;
  services.resetForTests();
});
afterEach(() => dispose());

describe('initial binding', () => {
  it('registers the text services lazily and the active edition at once, only once', () => {
    bindAppRootServices();
    expect(services.isRegistered(QuranDatabase)).toBe(true);
    expect(services.isRegistered(ThumunTable)).toBe(true);
    expect(services.isRegistered(SettingsController)).toBe(true);
    expect(services.isRegistered(ShelfMemory)).toBe(true);
    // The editions controller is built inside the binding, so it starts now.
    expect(services.findService(MushafsController).active).toBe(services.findService(ActiveMushaf));
    const store = services.findService(ActiveMushaf);
    expect(store.descriptor.id).toBe(builtInMushaf.id);
    expect(activeEdition().value.id).toBe(builtInMushaf.id);
    expect(activeWordData().value.editionId).toBe(builtInMushaf.id);
    // The palette hook reaches the recogniser client through the sharing sheet.
    expect(services.findService(NativeSharingSheet)).toBe(tajweedEngineChannel());
    const db = services.findService(QuranDatabase);
    bindAppRootServices();
    expect(services.findService(QuranDatabase)).toBe(db);
  });

  it('publishes every edition change and keeps the built-in word data for an edition without any', async () => {
    bindAppRootServices();
    const store = services.findService(ActiveMushaf);
    const before = activeWordData().value;
    const other = new MushafDescriptor({ ...builtInMushaf, id: 'other-edition' });
    await store.setActiveEdition(other, builtInFolderSource);
    expect(activeEdition().value.id).toBe('other-edition');
    expect(activeWordData().value).toBe(before);
  });

  it('gives the Quran text the edition store\'s active edition, whose built-in id is the store\'s', async () => {
    expect(BUILT_IN_EDITION_ID).toBe(BUILT_IN_MUSHAF_ID);
    bindAppRootServices();
    expect(activeEditionId()).toBe(builtInMushaf.id);
    const other = new MushafDescriptor({ ...builtInMushaf, id: 'other-edition' });
    await services.findService(ActiveMushaf).setActiveEdition(other, builtInFolderSource);
    expect(activeEditionId()).toBe('other-edition');
  });
});
