/** The build's flavour, held by the main store. */
export class BuildFlavor {
  static readonly production = new BuildFlavor("production");
  static readonly values: readonly BuildFlavor[] = [BuildFlavor.production];

  private constructor(readonly name: string) {}

  toString(): string {
    return `BuildFlavor.${this.name}`;
  }
}
