// axe-core run inside an end-to-end page: the findings that count (serious or critical, and
// the landmark rule) with the selectors of their nodes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  readonly id: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/** Runs axe over the whole document (or `include`) and returns the findings that fail the screen. */
export async function axeFindings(page: Page, include?: string): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  // Colours read mid-transition (a tray still fading in on a loaded machine) are not the screen's.
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), new Promise((r) => setTimeout(r, 5000))]);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const all = await page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(context ? { include: [context] } : document, { resultTypes: ['violations'] });
    const line = (s: string, n: number) => s.replace(/\s+/g, ' ').slice(0, n);
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${line(n.failureSummary ?? '', 220)} :: ${line(n.html, 200)}`) }));
  }, include ?? null);
  return all.filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region');
}

/** Fails the test softly, naming the screen, when axe finds anything that counts; the nodes go to the log. */
export async function expectAxeClean(page: Page, screen: string, include?: string): Promise<void> {
  const findings = await axeFindings(page, include);
  if (findings.length) console.log(`axe ${screen}:\n${JSON.stringify(findings, null, 1)}`);
  expect.soft(findings.map((f) => `${f.id} (${f.nodes.length})`), `axe: ${screen}`).toEqual([]);
}
