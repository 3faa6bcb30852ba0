/** The state of a step in the tracking timeline and the checkout progress bar. */
export class ProgressStatus {
  static readonly done = new ProgressStatus("done");
  /** The current step. */
  static readonly inProgress = new ProgressStatus("inProgress");
  /** Still to come. */
  static readonly inactive = new ProgressStatus("inactive");
  static readonly values: readonly ProgressStatus[] = [ProgressStatus.done, ProgressStatus.inProgress, ProgressStatus.inactive];

  private constructor(readonly name: string) {}

  /** Done and current steps are drawn alike in the highlight colour, the rest in grey. */
  get isHighlighted(): boolean {
    return this !== ProgressStatus.inactive;
  }

  toString(): string {
    return `ProgressStatus.${this.name}`;
  }
}
