/*
 * Checks how rules code is assembled from parts, and how a table of rows becomes rules text. The
 * first group uses the builders alone; the second passes small tables through firestoreRules and
 * looks at the generated text or the error.
 */
import { firestoreRules } from "./hosted_rules.ts";
import { functionsOf, rules, rulesFunction } from "./rules_text.ts";

const anyone = { decide: () => ({ allowed: true }) as const, hosted: rules`true` };

describe("the hosted rules' language", () => {
  it.each([
    ["a text with quotes and backslashes", "it's \\ 'x'", String.raw`'it\'s \\ \'x\''`],
    ["a large whole number", 9007199254740991, "9007199254740991"],
    ["a small fraction", 0.5, "0.5"],
    ["a list", ["a", 1], "['a', 1]"],
  ] as const)("puts in %s as its literal", (_label, part, literal) => {
    expect(rules`${part}`.text).toBe(literal);
  });

  it("has no literal for infinity", () => {
    expect(() => rules`${Infinity}`).toThrow("no literal");
  });

  it("emits each function a condition calls, with those it calls, once", () => {
    const inner = rulesFunction("inner", ["v"], rules`v is int`);
    const outer = rulesFunction("outer", ["v"], rules`${inner}(v) && ${inner}(v + 1)`);
    // The walk meets outer first, but the result is sorted by name; inner, reached three ways, is
    // kept once.
    expect(functionsOf([rules`${outer}(1)`, rules`${inner}(2)`]).map((fn) => fn.name)).toEqual(["inner", "outer"]);
    // Functions are compared by identity, so a second object named "inner" throws.
    expect(() => functionsOf([rules`${rulesFunction("inner", [], rules`true`)}()`, rules`${inner}(1)`])).toThrow('Two rules functions are named "inner"');
  });
});

describe("firestore.rules from a table", () => {
  it("keeps a row off the paths of the fixed rows above it, as the table's first match does", () => {
    const text = firestoreRules([
      { path: "settings/{id}", read: anyone },
      { path: "{styles}/{id}", read: anyone },
    ]);
    // Firestore allows a request when any matching block does, so without the exclusion settings/x
    // would also get this row's access.
    expect(text).toContain("match /{styles}/{id} {\n      allow get: if request.auth != null && styles != 'settings';");
  });

  it("refuses a row that rows above take all the paths of", () => {
    expect(() => firestoreRules([{ path: "{styles}/{id}", read: anyone }, { path: "settings/{id}", read: anyone }])).toThrow("is never reached");
  });
});
