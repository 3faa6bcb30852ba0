/*
 * Checks what makeStore adds to mobx, using a small store with one always-notifying field, plain
 * observables, an action and a computed. The cases cover the debug names, how often observers run
 * on equal writes, and the text form.
 */
import { action, autorun, computed, getAtom, getDebugName, isAction, observable, observableShallow } from "mobx";
import { makeStore, observableAlways } from "./make_store.ts";

class LoginStore {
  phone = "";
  attempts = 0;
  tags: string[] = [];
  private secretCount = 0;
  /**
   * Only a type: declare creates no field, and makeStore defines the real function on the
   * instance.
   */
  declare toString: () => string;

  constructor() {
    // A private member is not part of keyof LoginStore, so the second type argument has to name
    // secretCount before it can be annotated.
    makeStore<LoginStore, "secretCount">(
      this,
      {
        phone: observableAlways,
        attempts: observable,
        tags: observableShallow,
        secretCount: observable,
        setPhone: action,
        setAttempts: action,
        isValid: computed,
      },
      "_LoginStore",
    );
  }

  get isValid(): boolean {
    return this.phone.length === 10 && this.secretCount === 0;
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  setAttempts(attempts: number): void {
    this.attempts = attempts;
  }
}

describe("makeStore", () => {
  it("names atoms, computeds and actions after the class and member", () => {
    const store = new LoginStore();
    expect(getDebugName(store)).toBe("_LoginStore");
    expect(getDebugName(store, "phone")).toBe("_LoginStore.phone");
    expect(getAtom(store, "attempts").name_).toBe("_LoginStore.attempts");
    expect(getDebugName(store, "isValid")).toBe("_LoginStore.isValid");
    const setPhone: unknown = Reflect.get(store, "setPhone");
    expect(isAction(setPhone)).toBe(true);
    expect((setPhone as { name: string }).name).toBe("_LoginStore.setPhone");
  });

  it("runs observers again on an equal write of an always-notifying field", () => {
    const store = new LoginStore();
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(store.phone));
    store.setPhone("9876543210");
    store.setPhone("9876543210");
    dispose();
    // The first entry is the autorun's initial run; the second equal write still adds an entry,
    // because the interceptor reports it on the atom.
    expect(seen).toEqual(["", "9876543210", "9876543210"]);
  });

  it("keeps plain observables quiet on an equal write", () => {
    const store = new LoginStore();
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(store.attempts));
    store.setAttempts(1);
    store.setAttempts(1);
    dispose();
    expect(seen).toEqual([0, 1]);
  });

  it("notifies once for equal writes batched in one action", () => {
    const store = new LoginStore();
    let runs = 0;
    const dispose = autorun(() => {
      if (store.phone.length >= 0) runs += 1;
    });
    action(() => {
      store.phone = "1";
      store.phone = "1";
    })();
    dispose();
    // One run at the start and one after the action. The second write of "1" is reported too, but
    // mobx holds reactions back until the action ends.
    expect(runs).toBe(2);
  });

  it("lists the observable fields in its text form", () => {
    const store = new LoginStore();
    store.setPhone("98");
    // Fields follow the order of the annotations, and the private one is included. The computed
    // isValid and the actions are left out, and strings appear in JSON quotes.
    expect(store.toString()).toBe('_LoginStore{phone: "98", attempts: 0, tags: [], secretCount: 0}');
  });
});
