import { describe, expect, it } from 'vitest';
import { SignInGate, type GateTicket } from './signInGate';

const admitted = (t: GateTicket): t is Extract<GateTicket, { admitted: true }> => t.admitted;

describe('the sign-in gate', () => {
  it('admits what the process finishes within its target, and books the rest later turns at the rate it finishes them', () => {
    let now = 0;
    const gate = new SignInGate({ targetMs: 1_000, minInFlight: 4, initialPerSecond: 10, clock: () => now });
    expect(gate.capacity).toBe(10);
    const tickets = Array.from({ length: 10 }, () => gate.admit());
    expect(tickets.every(admitted)).toBe(true);
    // Ten in flight at ten a second: the next can start in a second, each after it 0.1 s later.
    const refused = Array.from({ length: 25 }, () => gate.admit());
    expect(refused.map((t) => (t.admitted ? 0 : t.retryAfterS))).toEqual([1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 4, 4, 4, 4]);
    // One turn ends: another gets in.
    now = 100;
    if (admitted(tickets[0])) tickets[0].release();
    expect(gate.running).toBe(9);
    expect(gate.admit().admitted).toBe(true);
  });

  it('learns a faster rate from the sign-ins it finishes, and never admits fewer than its floor', () => {
    let now = 0;
    const gate = new SignInGate({ targetMs: 1_000, minInFlight: 2, initialPerSecond: 1, clock: () => now });
    expect(gate.capacity).toBe(2);
    for (let round = 0; round < 200; round++) {
      const batch = [gate.admit(), gate.admit()];
      now += 2;
      for (const t of batch) if (admitted(t)) t.release();
    }
    // Two at a time in 2 ms each: about a thousand a second.
    expect(gate.capacity).toBeGreaterThan(900);
    expect(gate.running).toBe(0);
  });

  it('counts a turn once however often it is released', () => {
    const gate = new SignInGate({ minInFlight: 2, initialPerSecond: 0.1, clock: () => 0 });
    const [first, second] = [gate.admit(), gate.admit()];
    expect([first.admitted, second.admitted]).toEqual([true, true]);
    if (admitted(first)) {
      first.release();
      first.release();
    }
    expect(gate.running).toBe(1);
  });
});
