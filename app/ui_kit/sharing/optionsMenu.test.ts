/*
 * Runs sample items through optionsItemForPlatform and compares the whole record, showing that
 * optional fields are written only when they carry something.
 */
import { describe, expect, it } from 'vitest';
import { optionsItemForPlatform } from './optionsMenu';

describe('an options item for the platform menu', () => {
  it.each([
    ['a plain item', { id: 'rename', title: 'إعادة التسمية', symbol: 'pencil' }, { id: 'rename', title: 'إعادة التسمية', symbol: 'pencil' }],
    ['with a subtitle', { id: 'restart', title: 'ابدأ', subtitle: 'اليوم', symbol: 'arrow.counterclockwise' }, { id: 'restart', title: 'ابدأ', subtitle: 'اليوم', symbol: 'arrow.counterclockwise' }],
    ['destructive', { id: 'delete', title: 'حذف', symbol: 'trash', destructive: true }, { id: 'delete', title: 'حذف', symbol: 'trash', destructive: true }],
    ['an empty subtitle and a false flag left out', { id: 'x', title: 'x', subtitle: '', symbol: 's', destructive: false }, { id: 'x', title: 'x', symbol: 's' }],
  ])('%s', (_name, item, written) => {
    // The strict comparison matters: toEqual would accept a key present with the value undefined,
    // while this requires the key to be absent.
    expect(optionsItemForPlatform(item)).toStrictEqual(written);
  });
});
