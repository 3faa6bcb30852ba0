import type { Clipboard } from "./contract.ts";

/** An in-process clipboard; a scripted failure rejects the next write and keeps the old text. */
export class MemoryClipboard implements Clipboard {
  private text: string | null = null;
  private pendingFailure: Error | null = null;

  failNextWrite(error: Error): void {
    this.pendingFailure = error;
  }

  async setText(text: string): Promise<void> {
    await Promise.resolve();
    const failure = this.pendingFailure;
    if (failure) {
      this.pendingFailure = null;
      throw failure;
    }
    this.text = text;
  }

  getText(): Promise<string | null> {
    return Promise.resolve(this.text);
  }
}
