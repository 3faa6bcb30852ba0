/*
 * Checks the order in which the manual clock fires timers, how it treats timers added or cancelled
 * by callbacks, and its limits on bad input. Those tests need no waiting, since time moves only in
 * advance(); the system clock test waits on real timers.
 */
import { ManualClock } from "./memory.ts";
import { SystemClock } from "./browser.ts";

describe("ManualClock", () => {
  it("fires due timers in due order with the clock at each due time", () => {
    const clock = new ManualClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.now()}`), 20);
    clock.setTimeout(() => fired.push(`a@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push(`a2@${clock.now()}`), 10);
    clock.setTimeout(() => fired.push("late"), 31);
    clock.advance(30);
    // Both 10 ms timers fall due at 1010 and run in scheduling order. The 31 ms one is due at
    // 1031, past the target of 1030, so it stays pending.
    expect(fired).toEqual(["a@1010", "a2@1010", "b@1020"]);
    expect(clock.now()).toBe(1030);
    expect(clock.pendingCount).toBe(1);
  });

  it("repeats intervals and fires timers scheduled by timers within the window", () => {
    const clock = new ManualClock();
    const fired: number[] = [];
    const handle = clock.setInterval(() => fired.push(clock.now()), 10);
    clock.setTimeout(() => clock.setTimeout(() => fired.push(-clock.now()), 5), 12);
    clock.advance(35);
    // The timeout at 12 schedules another for 12 + 5 = 17, which fires between the ticks at 10 and
    // 20. The minus sign marks it.
    expect(fired).toEqual([10, -17, 20, 30]);
    clock.clearInterval(handle);
    clock.advance(100);
    expect(fired).toHaveLength(4);
  });

  it("cancels timers, including one cancelled by an earlier callback", () => {
    const clock = new ManualClock();
    const fired: string[] = [];
    const second = clock.setTimeout(() => fired.push("second"), 20);
    // advance() looks up the next due timer again after each callback, so this cancellation takes
    // effect before 20 is reached.
    clock.setTimeout(() => { clock.clearTimeout(second); }, 10);
    clock.advance(50);
    expect(fired).toEqual([]);
  });

  it("refuses to run backwards and never spins on a zero interval", () => {
    const clock = new ManualClock();
    expect(() => { clock.advance(-1); }).toThrow(RangeError);
    let count = 0;
    clock.setInterval(() => count++, 0);
    clock.advance(5);
    // A zero interval is raised to 1 ms, giving ticks at 1, 2, 3, 4 and 5.
    expect(count).toBe(5);
  });
});

describe("SystemClock", () => {
  it("runs and cancels real timers", async () => {
    const clock = new SystemClock();
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(50);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("kept"), 1);
    clock.clearTimeout(clock.setTimeout(() => fired.push("cancelled"), 1));
    await new Promise((resolve) => globalThis.setTimeout(resolve, 5));
    expect(fired).toEqual(["kept"]);
  });
});
