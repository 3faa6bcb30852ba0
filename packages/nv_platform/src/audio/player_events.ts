/*
 * Groups separate listener sets for state, position and duration, so a player can drop all its
 * subscribers in one call.
 */
import { ListenerSet } from "../listener_set.ts";
import type { PlayerState } from "./contract.ts";

/** The three streams every player offers. */
export class PlayerEvents {
  readonly state = new ListenerSet<PlayerState>();
  readonly position = new ListenerSet<number>();
  readonly duration = new ListenerSet<number>();

  clear(): void {
    this.state.clear();
    this.position.clear();
    this.duration.clear();
  }
}
