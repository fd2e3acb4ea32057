/*
 * Tests whatsNewAsset on the repository's real release notes and on broken input. The real notes
 * must survive the round trip through the app's history reader, and bad input must raise a
 * BuildInputError that names the place.
 */
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { historyFromText } from '../../../app/whats_new/history';
import { BuildInputError } from '../buildContext';
import { RELEASES_SOURCE, whatsNewAsset } from './whatsNewStep';

describe('the what\u2019s-new asset', () => {
  it('ships the repository\u2019s release notes as a history the app reads', () => {
    // RELEASES_SOURCE is relative to the project root, three folders above this one.
    const text = readFileSync(nodePath.resolve(import.meta.dirname, '..', '..', '..', RELEASES_SOURCE), 'utf8');
    const history = historyFromText(whatsNewAsset(text));
    expect(history.length).toBeGreaterThan(0);
    expect(history.every((r) => r.items.every((i) => i.title !== ''))).toBe(true);
  });

  it.each([
    ['a date that is a number', { releases: [{ version: '1.0', date: 20260101, items: [] }] }, 'releases[0].date'],
    ['releases an object', { releases: {} }, 'top level.releases'],
    ['an icon that is a number', { releases: [{ version: '1.0', items: [{ icon: 3 }] }] }, 'releases[0].items[0].icon'],
  ])('fails the build on %s, naming the place', (_, value, place) => {
    // toThrow checks either the class or the message, so the call is made twice.
    expect(() => whatsNewAsset(JSON.stringify(value))).toThrow(BuildInputError);
    expect(() => whatsNewAsset(JSON.stringify(value))).toThrow(place);
  });

  it('fails the build on text that is not JSON', () => {
    // Here parsing itself fails, before the release reader sees any value.
    expect(() => whatsNewAsset('{"releases": [')).toThrow(BuildInputError);
  });
});
