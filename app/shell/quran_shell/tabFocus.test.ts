// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { waitUntil } from '@platform/testing/waitUntil';
import { focusTabContent } from './tabFocus';

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** A shell with the shortcut node focused, an old tab and a new one still inert and empty. */
function shell() {
  // The new page starts inert and without content, so the early attempts find no target and keep
  // asking for another frame. The outer node needs its tabindex to be able to take the focus.
  document.body.innerHTML = `<div id="node" tabindex="-1"><div id="old"><button id="was">x</button></div><div id="page" inert></div><button id="elsewhere">y</button></div>`;
  const $ = (id: string) => document.getElementById(id)!;
  $('node').focus();
  return $;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the focus after a key switched tabs', () => {
  it.each([
    ['its heading, which takes the focus without becoming a Tab stop', '<button id="first">b</button><h1 id="target">t</h1>', '-1'],
    ['its first control when it has no heading', '<span>s</span><button id="target">b</button>', null],
  ])('lands in the new tab once its screen arrives: %s', async (_, content, tabindex) => {
    const $ = shell();
    focusTabContent($('page'));
    await frame();
    expect(document.activeElement).toBe($('node'));
    $('page').inert = false;
    $('old').inert = true;
    $('page').innerHTML = content;
    await waitUntil(() => document.activeElement === $('target'), 'the focus in the new tab');
    // The heading had no tabindex, so it was given −1 to make it focusable from script; the button
    // can take the focus by itself and keeps none.
    expect($('target').getAttribute('tabindex')).toBe(tabindex);
  });

  it('leaves a focus the user moved meanwhile', async () => {
    const $ = shell();
    focusTabContent($('page'));
    // The focus is now on a live element other than the one recorded at the start, which ends the
    // waiting at its next attempt.
    $('elsewhere').focus();
    $('page').inert = false;
    $('page').innerHTML = '<h1>t</h1>';
    // Gives the pending attempt frames to run in while a heading is ready, so an unwanted move
    // would show.
    for (let i = 0; i < 3; i++) await frame();
    expect(document.activeElement).toBe($('elsewhere'));
  });
});
