/** Where a picture shown in full screen comes from. */
export class ImageType {
  /** Packaged with the app. */
  static readonly asset = new ImageType("asset");
  /** A file on the device. */
  static readonly file = new ImageType("file");
  /** Bytes in memory. */
  static readonly memory = new ImageType("memory");
  /** An address to download. */
  static readonly network = new ImageType("network");
  static readonly values: readonly ImageType[] = [ImageType.asset, ImageType.file, ImageType.memory, ImageType.network];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ImageType.${this.name}`;
  }
}
