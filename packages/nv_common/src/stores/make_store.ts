import {
  action,
  getAtom,
  intercept,
  makeObservable,
  observable,
  observableDeep,
  observableRef,
  observableShallow,
  observableStruct,
  toJS,
  untracked,
} from "mobx";
import type { AnnotationMapEntry, IAtom } from "mobx";

// mobx compares a written value with the old one and drops equal writes; the app's stores want every
// assignment to reach the observers (the same link received twice is two events), so this marker asks
// makeStore to report equal writes as changes too.
class AlwaysNotify {
  constructor(readonly base: AnnotationMapEntry) {}
}

/** An observable whose every assignment counts as a change, even of an equal value. */
export function alwaysNotify(base: AnnotationMapEntry = observable): AlwaysNotify {
  return new AlwaysNotify(base);
}

/** The default observable of a store: deep, and every assignment notifies. */
export const observableAlways = alwaysNotify(observable);

type StoreAnnotation = AnnotationMapEntry | AlwaysNotify;

/** Annotations by member; AdditionalKeys names private members, as with makeObservable. */
export type StoreAnnotations<T, AdditionalKeys extends PropertyKey = never> = {
  [K in Exclude<keyof T, "toString">]?: StoreAnnotation;
} & Record<AdditionalKeys, StoreAnnotation>;

/**
 * Makes a store observable under the name "_ClassName": atoms, computeds and actions are named
 * "_ClassName.member" (mobx offers no name for bound actions; those keep the bare member name).
 * Gives the store a text form listing its observable fields.
 */
export function makeStore<T extends object, AdditionalKeys extends PropertyKey = never>(
  target: T,
  annotations: StoreAnnotations<T, NoInfer<AdditionalKeys>>,
  name: string,
): T {
  const plain: Record<string, AnnotationMapEntry> = {};
  const alwaysKeys: (keyof T)[] = [];
  const observedKeys: (keyof T)[] = [];
  const entries = Object.entries(annotations as Record<string, StoreAnnotation | undefined>);
  for (const [key, entry] of entries as [keyof T & string, StoreAnnotation | undefined][]) {
    if (entry === undefined) continue;
    if (entry instanceof AlwaysNotify) {
      plain[key] = entry.base;
      alwaysKeys.push(key);
      observedKeys.push(key);
    } else {
      plain[key] = namedAction(entry, `${name}.${key}`);
      if (isObservableAnnotation(entry)) observedKeys.push(key);
    }
  }
  makeObservable<T, string>(target, plain, { name });
  for (const key of alwaysKeys) {
    // The atom of an observable property is its observable value, which can report a change.
    const atom = getAtom(target, key) as IAtom;
    intercept(target, key, (change) => {
      // An equal value is dropped right after this check; report it as a change ourselves.
      if (Object.is(untracked(() => target[key]), change.newValue)) atom.reportChanged();
      return change;
    });
  }
  Object.defineProperty(target, "toString", {
    configurable: true,
    enumerable: false,
    writable: true,
    value: () => describeStore(target, name, observedKeys),
  });
  return target;
}

// mobx names an action after its key alone unless the annotation carries a name.
function namedAction(entry: AnnotationMapEntry, actionName: string): AnnotationMapEntry {
  if (entry === action) return action(actionName);
  return entry;
}

// Compared by identity: mobx's own annotation fields are renamed in its production build.
const observableAnnotations: readonly AnnotationMapEntry[] = [
  observable,
  observableRef,
  observableShallow,
  observableDeep,
  observableStruct,
];

function isObservableAnnotation(entry: AnnotationMapEntry): boolean {
  return observableAnnotations.includes(entry);
}

function describeStore<T extends object>(target: T, name: string, keys: readonly (keyof T)[]): string {
  const fields = keys.map((key) => `${String(key)}: ${describeValue(untracked(() => toJS(target[key])))}`);
  return `${name}{${fields.join(", ")}}`;
}

function describeValue(value: unknown): string {
  if (value instanceof Map) return `Map(${value.size})`;
  if (value instanceof Set) return `Set(${value.size})`;
  if (typeof value === "string" || (value !== null && typeof value === "object")) return JSON.stringify(value);
  return String(value);
}
