/** The barcode camera's settings for one device model. */
export class BarcodeScannerConfiguration {
  /** `resolution`: "low", "medium", "high", "veryHigh", "ultraHigh" or "max"; the scanner maps any other to high. */
  constructor(
    readonly zoom: number,
    readonly resolution: string,
  ) {}

  /** Throws a TypeError unless "zoom" is a number and "resolution" a text. */
  static fromJson(json: unknown): BarcodeScannerConfiguration {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('A barcode scanner configuration must be an object');
    }
    const { zoom, resolution } = json as Record<string, unknown>;
    if (typeof zoom !== 'number')
      throw new TypeError('A barcode scanner configuration needs a number "zoom"');
    if (typeof resolution !== 'string') {
      throw new TypeError('A barcode scanner configuration needs a text "resolution"');
    }
    return new BarcodeScannerConfiguration(zoom, resolution);
  }

  toJson(): { zoom: number; resolution: string } {
    return { zoom: this.zoom, resolution: this.resolution };
  }

  toString(): string {
    return `${this.zoom}, ${this.resolution}`;
  }
}
