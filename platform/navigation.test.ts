import { describe, expect, it } from 'vitest';
import { AppNavigator, ownPageCloser } from './navigation';

const names = (n: AppNavigator) => n.stack.value.map((r) => r.name);

describe('ownPageCloser', () => {
  it('closes its page under a page pushed later, then pops', () => {
    const n = new AppNavigator();
    n.replaceAll('/');
    void n.push('/own');
    const close = ownPageCloser('/own', n);
    void n.push('/later');
    void n.push('/sheet', undefined, { kind: 'sheet' });
    close();
    expect(names(n)).toEqual(['/', '/later', '/sheet']);
    close();
    expect(names(n)).toEqual(['/', '/later']);
  });

  it('pops when its page was not the top page', () => {
    const n = new AppNavigator();
    n.replaceAll('/');
    void n.push('/other');
    ownPageCloser('/own', n)();
    expect(names(n)).toEqual(['/']);
  });
});
