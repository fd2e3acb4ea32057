/*
 * Checks the text rules a crash passes through, with plain inputs and exact expected strings. The
 * redaction and message cases cover what a reader of a report may see. The stack cases feed
 * cleaned or numbered stacks into the hashing functions, and compare hashes with each other rather
 * than with fixed values, except for the empty text. So a changed rule shows up as two crashes
 * wrongly merged or split.
 */
import { describe, expect, it } from 'vitest';
import {
  UncaughtErrorText,
  cleanStack,
  crashFingerprint,
  errorTypeName,
  fingerprintHash,
  numberedBrowserStack,
  redactReportText,
  reportMessage,
  stackSignature,
} from './crashText';

describe('redactReportText', () => {
  // Several rows sit on a limit: the hex run has exactly 24 characters, and of the two quoted
  // texts 41 characters are replaced while 40 stay. An address loses everything from its first "?"
  // or "#", so "#x" goes with the query.
  it.each([
    ['Arabic runs joined by spaces and marks', 'x بسم الله\u200Cالرحمن y', 'x <ar> y'],
    ['e-mail', 'from a.b+c@mail.example.org now', 'from <email> now'],
    ['web token', 'auth eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.sig_1 end', 'auth <token> end'],
    ['address with a query', 'GET https://h.example/p/a?token=1#x done (wss://w.example/s) file:///x', 'GET https://h.example/p/a?… done (wss://w.example/s) file:///x'],
    ['home folder', 'at /home/salma/app and C:\\Users\\Omar\\x', 'at /home/<user>/app and C:\\Users\\<user>\\x'],
    ['UUID', 'id 123e4567-e89b-12d3-a456-426614174000.', 'id <id>.'],
    ['long hex', 'blob 0123456789abcdef01234567 ok', 'blob <id> ok'],
    ['long identifier with letters and digits', 'key a1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6q7 ok', 'key <id> ok'],
    ['phone-like number', 'call +966 55 123 4567 now', 'call <n> now'],
    ['quoted text over 40 characters', `said "${'w'.repeat(41)}" and '${'v'.repeat(40)}'`, `said "<text>" and '${'v'.repeat(40)}'`],
  ])('%s', (_name, input, expected) => {
    expect(redactReportText(input)).toBe(expected);
  });

  // Each input is a long run that nearly matches one of the expressions, such as a quote that
  // never closes or letters with no "@", where backtracking would cost most.
  it('stays fast on long digits, quotes, Arabic and dashes', () => {
    const inputs = ['http://'.repeat(100_000), '1'.repeat(200_000) + 'x', `"${'q'.repeat(200_000)}`, 'ب '.repeat(100_000), 'a-'.repeat(100_000), 'a'.repeat(200_000)];
    const started = performance.now();
    for (const t of inputs) redactReportText(t);
    // A quadratic expression takes minutes here; linear ones take milliseconds.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});

describe('type names and messages', () => {
  // Forwarded text gives its type only when a name is followed by ":" or " (", and an empty class
  // name falls back to "Error".
  it.each([
    ['a TypeError', new TypeError('x'), 'TypeError'],
    ['forwarded text', new UncaughtErrorText('RangeError: bad'), 'RangeError'],
    ['forwarded text in the other form', new UncaughtErrorText('Thing (x)'), 'Thing'],
    ['forwarded text of no form', new UncaughtErrorText('?? odd'), 'UncaughtError'],
    ['a string', 'plain', 'String'],
    ['an unnamed class', new (class extends Error {})(), 'Error'],
  ])('%s', (_n, error, expected) => {
    expect(errorTypeName(error)).toBe(expected);
  });

  it('cuts a 120-character type name to its first 80', () => {
    // The computed key names the anonymous class at run time: "T" and 119 "y" make 120 characters.
    const C = { [`T${'y'.repeat(119)}`]: class extends Error {} }[`T${'y'.repeat(119)}`]!;
    expect(errorTypeName(new C())).toBe(`T${'y'.repeat(79)}`);
  });

  it('keeps two redacted lines and cuts at 300 characters', () => {
    // The blank line is dropped before the first two are taken, so "two" still counts as the
    // second and "three" is lost.
    expect(reportMessage(new Error('one a@b.co\n\n  two  \nthree'))).toBe('Error: one <email> · two');
    const long = reportMessage(new Error('z'.repeat(400)));
    // "Error: " and 400 letters make 407 characters; 299 are kept and the ellipsis is the 300th.
    expect(long).toHaveLength(300);
    expect(long.endsWith('…')).toBe(true);
  });
});

describe('cleanStack', () => {
  it('keeps frame lines only, 40 of 100, and a 1,000-character line at 300', () => {
    // The header is no frame line and is skipped. The frames are short enough that the 40-line
    // limit stops the loop before the 8,192-character one.
    const stack = ['Error: x', ...Array.from({ length: 100 }, (_, i) => `#${i}      f${i} (package:app_support/a.dart:${i}:1)`)].join('\n');
    expect(cleanStack(stack).split('\n')).toHaveLength(40);
    expect(cleanStack(`#0 ${'k'.repeat(997)}`)).toHaveLength(300);
  });

  it('redacts frames but leaves the non-symbolic header and frames as they are', () => {
    // The 14-digit virt address would match the phone rule, and the fingerprint of a non-symbolic
    // stack needs it intact, so such lines bypass redaction.
    const cleaned = cleanStack("build_id: 'ab12'\n#00 abs 0000aa virt 00000000001234 _kDartIsolate+0x1\n#1 f (/home/ali/x.dart:1)");
    expect(cleaned).toBe("build_id: 'ab12'\n#00 abs 0000aa virt 00000000001234 _kDartIsolate+0x1\n#1 f (/home/<user>/x.dart:1)");
  });
});

describe('fingerprints and signatures', () => {
  const own = { packages: ['app_support'] };
  const symbolic = (line: number) => `#0      send (package:app_support/client.dart:${line}:7)\n#1      run (package:other/x.dart:3:1)`;

  it('hashes the empty text to the two offset bases', () => {
    // With no bytes to mix in, both bases come out unchanged, and the second keeps its leading
    // zero through the padding to 8 digits.
    expect(fingerprintHash('')).toBe('811c9dc5050c5d1f');
  });

  it('ignores line numbers of own frames and the message when there are frames', () => {
    expect(crashFingerprint('E', symbolic(10), 'a')).toBe(crashFingerprint('E', symbolic(99), 'b'));
  });

  it('gives two types of one stack two fingerprints and one signature', () => {
    // The type goes into the fingerprint but not into the signature, which can therefore link
    // different errors thrown from one place.
    expect(crashFingerprint('A', symbolic(1), 'm', own)).not.toBe(crashFingerprint('B', symbolic(1), 'm', own));
    expect(stackSignature(symbolic(1))).toBe(stackSignature(symbolic(2)));
  });

  it('folds numbers of a message without frames', () => {
    // Both messages become "took # ms on #" before hashing.
    expect(crashFingerprint('E', '', 'took 120 ms on 3')).toBe(crashFingerprint('E', '', 'took 9 ms on 44'));
    expect(stackSignature('')).toBe('');
  });

  it('keys non-symbolic stacks by type, build id and relative addresses', () => {
    // Only the build id and the virt address vary here. The abs address and the symbol are not
    // hashed when a virt address is present.
    const raw = (build: string, virt: string) => `build_id: '${build}'\n#00 abs 00007f virt ${virt} _kDartIsolateSnapshotInstructions+0x1`;
    const base = crashFingerprint('E', raw('AB', '0000123'), 'm1');
    // "AB" is lower-cased and "0000123" loses its zeros, so both spellings give "build ab" and
    // "virt 123".
    expect(crashFingerprint('E', raw('ab', '123'), 'other message')).toBe(base);
    expect(crashFingerprint('E', raw('cd', '123'), 'm1')).not.toBe(base);
    expect(crashFingerprint('E', raw('ab', '124'), 'm1')).not.toBe(base);
    expect(crashFingerprint('F', raw('ab', '123'), 'm1')).not.toBe(base);
  });

  it('reads a browser stack as numbered frames and keeps own-origin frames first', () => {
    const v8 = 'TypeError: x\n    at open (https://app.example/assets/index-a1.js:1:200)\n    at https://cdn.example/lib.js:4:5';
    const numbered = numberedBrowserStack(v8);
    expect(numbered.split('\n').slice(1)).toEqual(['#0      open (https://app.example/assets/index-a1.js:1:200)', '#1      <anonymous> (https://cdn.example/lib.js:4:5)']);
    expect(numberedBrowserStack('open@https://app.example/a.js:3:9')).toBe('#0      open (https://app.example/a.js:3:9)');
    const markers = { markers: ['https://app.example/'] };
    // Only positions move, and they are stripped before hashing. With the marker given, the cdn
    // frame is left out of the hash too.
    const moved = numberedBrowserStack(v8.replace(':1:200', ':1:900').replace(':4:5', ':8:8'));
    expect(crashFingerprint('TypeError', cleanStack(moved), 'x', markers)).toBe(crashFingerprint('TypeError', cleanStack(numbered), 'x', markers));
  });
});
