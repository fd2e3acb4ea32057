/*
 * Runs escapeGoesBack over a table of key events and route stacks. One row expects true; the
 * others change the event or the stack so that one condition fails.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry, RouteKind } from '@platform/navigation';
import { escapeGoesBack, type EscapeKey } from './pageEscape';

const route = (key: number, kind: RouteKind = 'page'): RouteEntry => ({ key, name: `/r${key}`, kind });
/**
 * An event that passes the key checks by itself, so a row names just the field it overrides.
 */
const escape: EscapeKey = { key: 'Escape', defaultPrevented: false, repeat: false, inField: false };

describe('Escape on pages', () => {
  it.each<[string, Partial<EscapeKey>, RouteEntry[], boolean]>([
    ['a page pushed over the shell', {}, [route(1), route(2)], true],
    ['the shell alone', {}, [route(1)], false],
    ['a sheet on top', {}, [route(1), route(2), route(3, 'sheet')], false],
    ['a key something nearer used', { defaultPrevented: true }, [route(1), route(2)], false],
    ['a key typed into a field', { inField: true }, [route(1), route(2)], false],
    ['another key', { key: 'Enter' }, [route(1), route(2)], false],
  ])('%s', (_name, e, stack, back) => {
    // The row's partial event is spread last so that it wins over the base.
    expect(escapeGoesBack({ ...escape, ...e }, stack)).toBe(back);
  });
});
