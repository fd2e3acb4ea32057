/*
 * Drives the gate through injected `busy` and `clock` functions, so load and time stand still
 * until a case changes them. Each case builds its own gate, takes tickets with `admit` and
 * compares them with worked figures. The tickets carry the state on: an admitted one holds a place
 * until its `release` runs, and a refused one pushes the next booked turn back.
 */
import { describe, expect, it } from 'vitest';
import { SignInGate, type GateTicket } from './signInGate';

const admitted = (t: GateTicket): t is Extract<GateTicket, { admitted: true }> => t.admitted;
const retries = (tickets: GateTicket[]) => tickets.map((t) => (t.admitted ? 0 : t.retryAfterS));

describe('the sign-in gate', () => {
  it('admits up to what the process finishes within its target while it has time, and books the rest later turns at its rate', () => {
    let now = 0;
    const gate = new SignInGate({ targetMs: 1_000, minInFlight: 4, perSecond: 10, busy: () => 0, clock: () => now });
    expect(gate.capacity).toBe(10);
    const tickets = Array.from({ length: 10 }, () => gate.admit());
    expect(tickets.every(admitted)).toBe(true);
    // Ten in flight at ten a second: the next can start in a second, each after it 0.1 s later.
    expect(retries(Array.from({ length: 25 }, () => gate.admit()))).toEqual([1, ...Array(10).fill(2), ...Array(10).fill(3), 4, 4, 4, 4]);
    // One turn ends: another gets in.
    now = 100;
    if (admitted(tickets[0])) tickets[0].release();
    expect(gate.running).toBe(9);
    expect(gate.admit().admitted).toBe(true);
  });

  it('once the process is saturated, admits only at its rate, however much room is left', () => {
    let now = 0;
    let busy = 0.95;
    const gate = new SignInGate({ targetMs: 1_000, minInFlight: 2, perSecond: 10, busy: () => busy, clock: () => now });
    expect([gate.admit(), gate.admit(), gate.admit()].map((t) => t.admitted)).toEqual([true, true, false]);
    // In 100 ms at ten a second exactly one admission is refilled (100 * 10 / 1000), so the second
    // call is refused with only three of ten places taken.
    now = 100;
    expect([gate.admit(), gate.admit()].map((t) => t.admitted)).toEqual([true, false]);
    busy = 0.5;
    expect(gate.admit().admitted).toBe(true);
    expect(gate.running).toBe(4);
  });

  it('counts a turn once however often it is released, and caps the retry-after', () => {
    // At this rate the capacity is `minInFlight`. With both places taken the wait comes to 2 / 0.1
    // = 20 s, which the cap cuts to 10.
    const gate = new SignInGate({ minInFlight: 2, perSecond: 0.1, maxRetryS: 10, busy: () => 0, clock: () => 0 });
    const [first, second] = [gate.admit(), gate.admit()];
    expect([first.admitted, second.admitted]).toEqual([true, true]);
    if (admitted(first)) {
      first.release();
      first.release();
    }
    expect(gate.running).toBe(1);
    expect(gate.admit()).toEqual({ admitted: true, release: expect.any(Function) });
    expect(gate.admit()).toEqual({ admitted: false, retryAfterS: 10 });
  });
});
