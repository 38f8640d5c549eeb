// A "what's new" entry as the remote configuration carries it in "whats_new_data": a JSON list of
// entries, newest first. One entry that cannot be read empties the whole list.

export const WhatsNewEntryType = {
  update: 'update',
  bugFix: 'fix',
  feature: 'feature',
  data: 'data',
  other: 'other',
} as const;

export type WhatsNewEntryType = keyof typeof WhatsNewEntryType;

/** The member whose text this is exactly, case included; any other text is `other`. */
function whatsNewEntryTypeOf(text: string): WhatsNewEntryType {
  const types = Object.keys(WhatsNewEntryType) as WhatsNewEntryType[];
  return types.find((type) => WhatsNewEntryType[type] === text) ?? 'other';
}

class WhatsNewEntryFormatError extends TypeError {
  constructor(key: string) {
    super(`A what's-new entry has no readable "${key}"`);
    this.name = 'WhatsNewEntryFormatError';
  }
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new WhatsNewEntryFormatError(key);
  return value;
}

export class WhatsNewEntry {
  constructor(
    readonly id: string,
    /** Shown as written (upper-cased on screen), never parsed. */
    readonly date: string,
    readonly title: string,
    readonly description: string,
    /** The summary card's text. */
    readonly shortDescription: string,
    readonly imageUrls: readonly string[],
    readonly entryType: WhatsNewEntryType,
    /** An in-app link, such as "quorviapp://section/profile/nutrients". */
    readonly deepLinkUrl?: string,
  ) {}

  /** Throws `WhatsNewEntryFormatError` when a required key is missing or of the wrong type. */
  static fromJson(json: Record<string, unknown>): WhatsNewEntry {
    const images = json.image_urls;
    if (!Array.isArray(images) || !images.every((url) => typeof url === 'string'))
      throw new WhatsNewEntryFormatError('image_urls');
    const link = json.deep_link_url;
    if (link !== undefined && link !== null && typeof link !== 'string')
      throw new WhatsNewEntryFormatError('deep_link_url');
    return new WhatsNewEntry(
      requiredText(json, 'id'),
      requiredText(json, 'date'),
      requiredText(json, 'title'),
      requiredText(json, 'description'),
      requiredText(json, 'short_description'),
      images as string[],
      whatsNewEntryTypeOf(requiredText(json, 'entry_type')),
      link ?? undefined,
    );
  }

  /** All eight fields, in order. */
  equals(other: unknown): boolean {
    return (
      other instanceof WhatsNewEntry &&
      other.id === this.id &&
      other.date === this.date &&
      other.title === this.title &&
      other.description === this.description &&
      other.shortDescription === this.shortDescription &&
      other.imageUrls.length === this.imageUrls.length &&
      other.imageUrls.every((url, i) => url === this.imageUrls[i]) &&
      other.entryType === this.entryType &&
      other.deepLinkUrl === this.deepLinkUrl
    );
  }
}

// Named apart: inside the block below, "WhatsNewEntry" is the configuration's own alias.
type ReadWhatsNewEntry = WhatsNewEntry;

declare module '../../config/app_config' {
  interface AppConfigModels {
    whatsNewEntry: ReadWhatsNewEntry;
  }
}
