/**
 * The crash text rules under Node: a 1 MB message redacted and cut (mixed Latin, Arabic, digits,
 * quotes, addresses and identifiers), and a 40-frame browser stack numbered, cleaned and
 * fingerprinted. Medians; figures to watch, never judged.
 */
import { cleanStack, crashFingerprint, numberedBrowserStack, redactReportText, reportMessage, stackSignature } from '../app/app_support/crashText';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';

/**
 * Three decimals below 1 ms, so that a short median such as 0.042 ms does not print as 0.0 ms.
 */
const ms = (v: number) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;

function megabyteMessage(): string {
  const pieces = ['تعذّر حفظ الملاحظة ', 'user salma.k@mail.example ', '"a quoted text that runs on for well over forty characters" ', 'call +966 55 123 4567 ', 'https://h.example/p?token=abc#x ', 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7 ', '1234567890 '];
  let out = '';
  // The loop stops on length, not on a count of pieces, so it may run past the mark by part of a
  // piece; the slice then cuts it to exactly 1,000,000 UTF-16 units.
  for (let i = 0; out.length < 1_000_000; i++) out += pieces[i % pieces.length];
  return out.slice(0, 1_000_000);
}

function browserStack(): string {
  const lines = ['TypeError: Cannot read properties of undefined'];
  // Each frame gets its own function name and column, from 1000 up to 2443 in steps of 37, so no
  // two lines are equal. With the heading the stack has 41 lines.
  for (let i = 0; i < 40; i++) lines.push(`    at fn${i} (https://app.example/_app/index-Bty4Y1AX.js:1:${1000 + i * 37})`);
  return lines.join('\n');
}

export async function benchReports(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  // A full run takes at least 15 rounds, so the usual 5 are raised to 15.
  const rounds = o.quick ? 3 : Math.max(o.rounds, 15);
  const message = megabyteMessage();
  const stack = browserStack();
  const redact: number[] = [];
  const clean: number[] = [];
  let kept = 0;
  let fingerprint = '';
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    redactReportText(message);
    // One sample covers both calls, the redaction alone and the message taken from an Error; their
    // results are not used.
    reportMessage(new Error(message));
    redact.push(performance.now() - t0);
    const t1 = performance.now();
    const cleaned = cleanStack(numberedBrowserStack(stack));
    fingerprint = crashFingerprint('TypeError', cleaned, 'm', { markers: ['https://app.example/'] });
    stackSignature(cleaned);
    clean.push(performance.now() - t1);
    // Counted outside the timed stretch. The stack row below fails unless exactly 40 lines remain
    // of the 41 put in.
    kept = cleaned.split('\n').length;
  }
  log(`stack: ${kept} lines kept, fingerprint ${fingerprint}`);
  return [
    { name: 'reports: a 1 MB message redacted and cut (median)', measured: ms(median(redact)), goal: 'a figure to watch', failed: false },
    { name: 'reports: a 40-frame stack numbered, cleaned and fingerprinted (median)', measured: ms(median(clean)), goal: 'a figure to watch', failed: kept !== 40 },
  ];
}
