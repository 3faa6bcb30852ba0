/*
 * Drives the splash logo's controllers through a mounted LogoAnimation, on a memory platform whose
 * clock the tests move by hand. Activating a controller starts its run, a timer on that clock ends
 * it, and the drawing shows each phase as a data attribute. A new platform is installed before
 * each test, ahead of the render, because the component takes its clock from the platform when it
 * mounts.
 */
import { act, render, screen } from "@testing-library/react";
import { installPlatform } from "nv_common/app_platform.ts";
import { createMemoryPlatform } from "nv_platform/memory_platform.ts";
import type { MemoryPlatform } from "nv_platform/memory_platform.ts";
import { LogoAnimation } from "./logo_animation.tsx";
import { OneShotAnimationController, SimpleAnimationController } from "./logo_animation_controller.ts";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});

function advance(ms: number) {
  // Timers that fire here change observed state, so the move runs inside act and the drawing is up
  // to date when the next line reads it.
  act(() => {
    platform.clock.advance(ms);
  });
}

function logo(): HTMLElement {
  return screen.getByRole("img", { name: "Nuvora" });
}

function splashControllers() {
  // A test may mount only some of these; a controller that is not passed to the component is never
  // attached and so never plays.
  return {
    oneshot: new OneShotAnimationController("oneshot"),
    intro: new SimpleAnimationController("intro"),
    stitch: new SimpleAnimationController("stitch"),
    name: new SimpleAnimationController("nuvora_with_name"),
  };
}

describe("LogoAnimation", () => {
  it("plays nothing until a controller is made active, and tells when it is ready", () => {
    const c = splashControllers();
    const onInit = vi.fn(() => {
      // The controllers are attached by now.
      c.intro.setActive(true);
    });
    render(<LogoAnimation controllers={[c.oneshot, c.intro, c.stitch, c.name]} onInit={onInit} />);
    // Called after every attach: a mount undone and made again (StrictMode) tells again.
    expect(onInit).toHaveBeenCalled();
    expect(logo()).toHaveAttribute("data-intro", "running");
    // An idle phase puts no attribute on the drawing, so the test looks for its absence and not
    // for the word idle.
    expect(logo()).not.toHaveAttribute("data-oneshot");
  });

  it("a simple controller turns inactive when its animation ends and holds the end", () => {
    const c = splashControllers();
    render(<LogoAnimation controllers={[c.intro, c.stitch, c.name]} />);
    const changes: boolean[] = [];
    // The listener is not called with the starting value, so the record begins with the first
    // change.
    c.intro.onActiveChanged((active) => changes.push(active));
    act(() => {
      c.intro.setActive(true);
    });
    // The intro lasts 1600 ms: at 1599 it still runs, and one more millisecond fires its end
    // timer.
    advance(1599);
    expect(c.intro.isActive).toBe(true);
    advance(1);
    expect(c.intro.isActive).toBe(false);
    expect(changes).toEqual([true, false]);
    expect(logo()).toHaveAttribute("data-intro", "done");
    // Made active again at its end, it ends again at once.
    act(() => {
      c.intro.setActive(true);
    });
    // The full 1600 ms already count as played, so the new end timer is set for 1600 - 1600 = 0 ms
    // and fires without the clock moving on.
    advance(0);
    expect(c.intro.isActive).toBe(false);
  });

  it("a looping animation runs until it is made inactive, and then holds where it is", () => {
    const c = splashControllers();
    render(<LogoAnimation controllers={[c.intro, c.stitch, c.name]} />);
    act(() => {
      c.stitch.setActive(true);
    });
    // More than eight rounds of the 1200 ms loop; a looping timeline sets no end timer, so nothing
    // turns it off.
    advance(10_000);
    expect(c.stitch.isActive).toBe(true);
    act(() => {
      c.stitch.setActive(false);
      c.name.setActive(true);
    });
    expect(logo()).toHaveAttribute("data-stitch", "paused");
    expect(logo()).toHaveAttribute("data-nuvora_with_name", "running");
    advance(1400);
    expect(c.name.isActive).toBe(false);
  });

  it("a paused simple animation resumes with the time it has left", () => {
    const c = splashControllers();
    render(<LogoAnimation controllers={[c.intro]} />);
    act(() => {
      c.intro.setActive(true);
    });
    advance(1000);
    act(() => {
      c.intro.setActive(false);
    });
    // Time that passes while the animation is held does not count: 1000 of 1600 ms are played, so
    // 600 are left however long the pause lasts.
    advance(5000);
    act(() => {
      c.intro.setActive(true);
    });
    advance(599);
    expect(c.intro.isActive).toBe(true);
    advance(1);
    expect(c.intro.isActive).toBe(false);
  });

  it("a one-shot controller plays once, rewinds and does not repeat", () => {
    const c = splashControllers();
    render(<LogoAnimation controllers={[c.oneshot]} />);
    act(() => {
      c.oneshot.setActive(true);
    });
    advance(2400);
    expect(c.oneshot.isActive).toBe(false);
    expect(c.oneshot.phase).toBe("idle");
    // Rewinding sets the phase back to idle, which takes the attribute away, where a simple
    // controller would leave it at done.
    expect(logo()).not.toHaveAttribute("data-oneshot");
    advance(10_000);
    expect(c.oneshot.isActive).toBe(false);
    // Rewound, it can play again from the start.
    act(() => {
      c.oneshot.setActive(true);
    });
    // The rewind also cleared the played time, so the second run needs the whole 2400 ms again and
    // is one short here.
    advance(2399);
    expect(c.oneshot.isActive).toBe(true);
  });

  it("stops its timers when it is removed", () => {
    const c = splashControllers();
    const view = render(<LogoAnimation controllers={[c.intro]} />);
    act(() => {
      c.intro.setActive(true);
    });
    // Unmounting detaches the controller, which holds its run and clears the end timer that was
    // still pending.
    view.unmount();
    expect(platform.clock.pendingCount).toBe(0);
  });
});
