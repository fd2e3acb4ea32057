/*
 * Pins down which comparisons go by value and which by object identity, since these decide whether
 * listeners are told and whether things are redrawn. The cases build equal objects afresh and
 * expect silence, then change one field and expect a difference.
 */
import { describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { AppPalette, buildAppPalette, currentAppPalette } from '../theme/appPalette';
import { Colour, WHITE } from '../theme/colourMaths';
import { anchorRecordChanged, appPaletteHash, AyahKey, sheenNeedsRepaint } from './valueEquality';

describe('palette equality', () => {
  it('a palette built afresh is equal, hashes alike and notifies nobody', () => {
    services.resetForTests();
    const fresh = buildAppPalette(defaultLightPalette);
    const inForce = currentAppPalette().value;
    // Makes sure two separate objects are compared; with one shared object the equality below
    // would prove nothing.
    expect(fresh).not.toBe(inForce);
    expect(fresh.equals(inForce)).toBe(true);
    expect(appPaletteHash(fresh)).toBe(appPaletteHash(inForce));
    let told = 0;
    const stop = currentAppPalette().subscribe(() => told++);
    // Assigns an equal but distinct palette while the listener is attached; the count must stay at
    // 0, which also requires that subscribing alone does not call the listener.
    currentAppPalette().value = fresh;
    stop();
    expect(told).toBe(0);
  });

  it('palettes differing only in onButtonFill differ', () => {
    const a = buildAppPalette(defaultLightPalette);
    // Copies the fields of the first palette and overrides one, so a field left out of the
    // equality or the hash would show here.
    const b = new AppPalette({ ...a, onButtonFill: Colour.argb(0xff123456) });
    expect(a.equals(b)).toBe(false);
    expect(appPaletteHash(a)).not.toBe(appPaletteHash(b));
  });
});

describe('keys and repaint rules', () => {
  it('an ayah key hashes surah × 1000 + ayah', () => {
    expect([new AyahKey(2, 255).hash, new AyahKey(3, 7).hash]).toEqual([2255, 3007]);
    expect(new AyahKey(2, 255).equals(new AyahKey(2, 255))).toBe(true);
    expect(new AyahKey(2, 255).equals(new AyahKey(2, 25))).toBe(false);
  });

  it('the sheen repaints for a new progress only', () => {
    // One colour object is shared on purpose: the rule compares colour by identity but highlight
    // by value, so only the highlight may be made afresh without a repaint.
    const colour = Colour.argb(0xff2a6f4e);
    const base = { progress: 0.5, colour, highlight: WHITE };
    expect(sheenNeedsRepaint({ ...base, progress: 0.6 }, base)).toBe(true);
    expect(sheenNeedsRepaint({ ...base, highlight: Colour.argb(0xffffffff) }, base)).toBe(false);
  });

  it('an anchor record tells dependants for a new key, not for equal insets made afresh', () => {
    // Row keys are compared by identity, so the same object must serve both records; two empty
    // object literals would count as different keys.
    const key = {};
    const insets = () => ({ left: 4, top: 0, right: 4, bottom: 8 });
    expect(anchorRecordChanged({ rowKey: key, extraInsets: insets() }, { rowKey: key, extraInsets: insets() })).toBe(false);
    expect(anchorRecordChanged({ rowKey: {}, extraInsets: insets() }, { rowKey: key, extraInsets: insets() })).toBe(true);
  });
});
