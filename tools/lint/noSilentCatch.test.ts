import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
// @ts-expect-error plain ES module of the repo's lint rules
import { noSilentCatch, noUnexplainedCatch } from './noSilentCatch.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });
const silent = [{ messageId: 'silent' }];

tester.run('no-silent-catch', noSilentCatch, {
  valid: [
    // Logged, or the failure is used.
    'load().catch(logAndFallback(log, "shelf not read", []));',
    'load().catch((e) => log.log(String(e)));',
    'load().catch((e) => { throw new Wrapped(e); });',
    'load().then((v) => v, (e) => report(e));',
    'load().then(() => undefined);',
    'load().finally(() => {});',
    // Silence explained: inside, just before, after on the same line, on the line above.
    'close().catch(() => { /* the open failure is thrown next */ });',
    'close().catch(/* already closed */ () => undefined);',
    'close().catch(() => {}); // the write\'s own error is passed on',
    'head.then((h) => h.abort(), () => {}, // a later failure has nothing to abort\n);',
    '// The chain only orders the writes.\nchain = write.catch(() => {});',
    'try { risky(); } catch { recover(); }',
  ],
  invalid: [
    { code: 'load().catch(() => {});', errors: silent },
    { code: 'load().catch((_e) => undefined);', errors: silent },
    { code: 'load().catch(() => void 0);', errors: silent },
    { code: 'const n = await load().catch(() => null);', errors: silent },
    { code: 'const ok = await load().catch(() => false);', errors: silent },
    { code: 'const rows = await load().catch(() => [] as string[]);', errors: silent },
    { code: 'const o = await load().catch(function () { return {}; });', errors: silent },
    { code: 'const t = await read().catch(() => "");', errors: silent },
    { code: 'load().then((v) => use(v), () => {});', errors: silent },
    // A comment on code above, or one further up, explains nothing here.
    { code: 'ready(); // warmed\nload().catch(() => {});', errors: silent },
    { code: '// a note about the file\n\nload().catch(() => {});', errors: silent },
    { code: 'a.catch(() => {}).then(() => b.catch(() => undefined));', errors: [...silent, ...silent] },
  ],
});

const unexplained = [{ messageId: 'unexplained' }];
const onConsole = (code: string) => ({ code, options: [{ console: true }] });

tester.run('no-unexplained-catch', noUnexplainedCatch, {
  valid: [
    // Thrown on, or rejected.
    'try { run(); } catch (e) { throw new Wrapped(e); }',
    'try { run(); } catch { if (late) throw new Error("late"); }',
    'async function f() { try { await run(); } catch { return Promise.reject(new Error("x")); } }',
    // Logged through a logger or a log helper.
    'try { run(); } catch { log.log("run failed"); }',
    'try { run(); } catch { this.deps.logger.log("run failed"); return undefined; }',
    'try { run(); } catch (e) { return logAndFallback(log, "run", 0)(e); }',
    // The error handed on.
    'try { run(); } catch (error) { start.reject(error); }',
    'try { run(); } catch (error) { return { message: errorText(error) }; }',
    // A reason for the silence, as a line or a block comment.
    'try { run(); } catch {\n  // fallback: an unreadable preference reads as unset\n  return undefined;\n}',
    'try { run(); } catch { return 0; /* fallback: no clock, no offset */ }',
    // The console where it is the habit.
    onConsole('try { run(); } catch { console.error("[Server] run failed"); }'),
  ],
  invalid: [
    { code: 'try { run(); } catch {}', errors: unexplained },
    { code: 'try { run(); } catch { return undefined; }', errors: unexplained },
    // A comment that gives no reason in the agreed form, or one outside the block.
    { code: 'try { run(); } catch {\n  // zeros\n}', errors: unexplained },
    { code: 'try { run(); } catch { /* fallback: */ }', errors: unexplained },
    { code: '// fallback: never read\ntry { run(); } catch { return 0; }', errors: unexplained },
    // Throwing or logging later, in a function the block only defines, is not this block's doing.
    { code: 'try { run(); } catch { later(() => { throw new Error("x"); }); }', errors: unexplained },
    // Only telling the error's kind apart drops it all the same.
    { code: 'try { run(); } catch (e) { if (e instanceof Gone) return; }', errors: unexplained },
    // Not a logger, and no console where the logger is the habit.
    { code: 'try { run(); } catch { return Math.log(0); }', errors: unexplained },
    { code: 'try { run(); } catch { console.error("run failed"); }', errors: unexplained },
    { code: 'try { a(); } catch { try { b(); } catch { c(); } }', errors: [...unexplained, ...unexplained] },
  ],
});
