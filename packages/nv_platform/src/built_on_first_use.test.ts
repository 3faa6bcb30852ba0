/*
 * Pins down two promises of builtOnFirstUse: a member is made lazily and kept, and a failed making
 * is not kept.
 */
import { builtOnFirstUse } from "./built_on_first_use.ts";

describe("builtOnFirstUse", () => {
  it("makes each member when it is first read, once, and members may use each other", () => {
    const made: string[] = [];
    // The written type is needed because the timer's factory refers to services inside its own
    // initializer.
    const services: { readonly clock: { now: number }; readonly timer: { clock: { now: number } } } = builtOnFirstUse({
      clock: () => {
        made.push("clock");
        return { now: 1 };
      },
      timer: () => {
        made.push("timer");
        return { clock: services.clock };
      },
    });
    expect(made).toEqual([]);
    expect(services.timer.clock).toBe(services.clock);
    expect(services.timer).toBe(services.timer);
    // The timer's factory starts first and reads the clock while running; the later reads add
    // nothing.
    expect(made).toEqual(["timer", "clock"]);
    expect(Object.keys(services)).toEqual(["clock", "timer"]);
  });

  it("makes a member again after its first making failed", () => {
    let attempts = 0;
    const services = builtOnFirstUse({
      storage: () => {
        attempts += 1;
        if (attempts === 1) throw new Error("not yet");
        return "ready";
      },
    });
    // The throw leaves nothing stored, so the next read runs the factory again.
    expect(() => services.storage).toThrow("not yet");
    expect(services.storage).toBe("ready");
  });
});
