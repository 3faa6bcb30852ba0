// The hosted database's rules language, written beside each of the backend's decisions so that the
// generated firestore.rules decides as the backend does. A condition is built with the `rules` tag:
// a function in it is called by name and emitted with the rules, a text is put in as a quoted
// literal, a number as a number, a list as a list literal.

/** A function of the rules language; the rules that call it carry it along. */
export class RulesFunction {
  constructor(
    readonly name: string,
    readonly params: readonly string[],
    readonly body: RulesText,
  ) {
    if (!/^[a-zA-Z][a-zA-Z0-9]*$/.test(name)) throw new Error(`"${name}" cannot name a rules function.`);
  }

  /** The function as the rules file declares it. */
  declaration(): string {
    const lets = this.body.lets.map(([name, value]) => `      let ${name} = ${value.text};\n`).join("");
    return `    function ${this.name}(${this.params.join(", ")}) {\n${lets}      return ${this.body.text};\n    }`;
  }
}

/** Rules code, with the functions it calls. */
export class RulesText {
  constructor(
    readonly text: string,
    readonly uses: ReadonlySet<RulesFunction> = new Set(),
    /** Bindings a function body declares before its result (`let name = value;`). */
    readonly lets: readonly (readonly [string, RulesText])[] = [],
  ) {}
}

export type RulesPart = RulesText | RulesFunction | string | number | boolean | readonly (string | number)[];

/** A rules text literal: single-quoted, with its backslashes and quotes escaped. */
export function quoted(text: string): string {
  return `'${text.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
}

function literal(part: string | number | boolean): string {
  if (typeof part === "string") return quoted(part);
  if (typeof part === "boolean") return String(part);
  if (!Number.isFinite(part)) throw new Error(`${part} has no literal in the rules language.`);
  // The language has no exponent notation.
  return Number.isInteger(part) ? BigInt(part).toString() : String(part);
}

/** Rules code with its parts put in. */
export function rules(strings: TemplateStringsArray, ...parts: readonly RulesPart[]): RulesText {
  const uses = new Set<RulesFunction>();
  let text = strings[0] ?? "";
  parts.forEach((part, index) => {
    if (part instanceof RulesText) {
      for (const used of part.uses) uses.add(used);
      text += part.text;
    } else if (part instanceof RulesFunction) {
      uses.add(part);
      text += part.name;
    } else if (Array.isArray(part)) {
      text += `[${part.map((item: string | number) => literal(item)).join(", ")}]`;
    } else {
      text += literal(part as string | number | boolean);
    }
    text += strings[index + 1] ?? "";
  });
  return new RulesText(text, uses);
}

/** Conditions that must all hold; an empty list holds. */
export function allOf(conditions: readonly RulesText[]): RulesText {
  if (conditions.length === 0) return rules`true`;
  return joined(conditions, " && ");
}

/** Conditions of which one must hold; an empty list does not. */
export function anyOf(conditions: readonly RulesText[]): RulesText {
  if (conditions.length === 0) return rules`false`;
  return joined(conditions, " || ");
}

function joined(conditions: readonly RulesText[], operator: string): RulesText {
  if (conditions.length === 1) return conditions[0] as RulesText;
  const uses = new Set(conditions.flatMap((condition) => [...condition.uses]));
  return new RulesText(`(${conditions.map((condition) => condition.text).join(operator)})`, uses);
}

/** A function whose body binds `lets` in turn before it returns `result`. */
export function rulesFunction(name: string, params: readonly string[], result: RulesText, lets: readonly (readonly [string, RulesText])[] = []): RulesFunction {
  const uses = new Set([...result.uses, ...lets.flatMap(([, value]) => [...value.uses])]);
  return new RulesFunction(name, params, new RulesText(result.text, uses, lets));
}

/** Every function the texts call, with the functions those call, each once, by name. */
export function functionsOf(texts: readonly RulesText[]): RulesFunction[] {
  const found = new Map<string, RulesFunction>();
  const visit = (fn: RulesFunction): void => {
    const known = found.get(fn.name);
    if (known === fn) return;
    if (known !== undefined) throw new Error(`Two rules functions are named "${fn.name}".`);
    found.set(fn.name, fn);
    for (const used of fn.body.uses) visit(used);
  };
  for (const text of texts) for (const fn of text.uses) visit(fn);
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The path of a document for get() and exists(): the collection by name, the id by a rules expression. */
export function documentAt(collection: string, id: RulesText): RulesText {
  if (!/^[A-Za-z0-9_]+$/.test(collection)) throw new Error(`"${collection}" cannot stand in a rules path.`);
  return rules`/databases/$(database)/documents/${new RulesText(collection)}/$(${id})`;
}
