// axe-core run inside an end-to-end page: the findings that count (serious or critical, and
// the landmark rule) with the selectors of their nodes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { STATE_WAIT_MS } from './limits';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/**
 * Waits until the page stands: fonts loaded and no finite animation running, over two frames in a row
 * (a sheet that fades in and then slides starts its second animation after the first ends). An
 * animation still running after the limit is left running: what it shows then is the screen's.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    (window as unknown as { __axeStill?: number }).__axeStill = 0;
  });
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __axeStill?: number };
        const moving = document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
        w.__axeStill = moving ? 0 : (w.__axeStill ?? 0) + 1;
        return w.__axeStill >= 2;
      },
      undefined,
      { polling: 'raf', timeout: STATE_WAIT_MS },
    )
    .catch(() => undefined /* a finite animation that keeps restarting: run over it */);
}

async function runAxe(page: Page, include?: string): Promise<AxeFinding[]> {
  await settle(page);
  const all = await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(context ? { include: [context] } : document, { resultTypes: ['violations'] });
    const line = (s: string, n: number) => s.replace(/\s+/g, ' ').slice(0, n);
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${line(n.failureSummary ?? '', 220)} :: ${line(n.html, 200)}`) }));
  }, include ?? null);
  return all.filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region');
}

/**
 * Runs axe over the whole document (or `include`) and returns the findings that fail the screen.
 * Findings are checked by a second run once the page stands again: a colour read while content
 * was still arriving on a loaded machine is not the screen's; what both runs find is.
 */
export async function axeFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const first = await runAxe(page, include);
  if (!first.length) return first;
  const again = await runAxe(page, include);
  return again.filter((f) => first.some((g) => g.id === f.id));
}

/** Fails the test softly, naming the screen, when axe finds anything that counts; the nodes go to the log. */
export async function expectAxeClean(page: Page, screen: string, include?: string): Promise<void> {
  const findings = await axeFindings(page, include);
  if (findings.length) console.log(`axe ${screen}:\n${JSON.stringify(findings, null, 1)}`);
  expect.soft(findings.map((f) => `${f.id} (${f.nodes.length})`), `axe: ${screen}`).toEqual([]);
}
