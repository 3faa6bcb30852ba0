/*
 * Checks how subscriptions are counted, removed and told, in one run whose recorded calls show the
 * order.
 */
import { describe, expect, it } from "vitest";
import { ListenerSet } from "./listener_set.ts";

describe("ListenerSet", () => {
  it("tells every subscription, counts one function added twice as two, and survives unsubscribing while told", () => {
    const listeners = new ListenerSet<number>();
    const heard: string[] = [];
    const twice = (value: number) => heard.push(`twice ${value}`);
    const first = listeners.add(twice);
    listeners.add(twice);
    const stopSelf: () => void = listeners.add((value) => {
      heard.push(`once ${value}`);
      stopSelf();
    });
    listeners.emit(1);
    // Removes one of the two subscriptions of the same function; the self-removing one is already
    // gone, so the second emit is heard once.
    first();
    listeners.emit(2);
    expect(heard).toEqual(["twice 1", "twice 1", "once 1", "twice 2"]);
    expect(listeners.size).toBe(1);
    listeners.clear();
    listeners.emit(3);
    expect(heard).toHaveLength(4);
  });
});
