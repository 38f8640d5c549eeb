// The catalogue document read as its text arrives, so that a download of many megabytes is parsed while
// it is still coming and never held whole: each record of its four lists is parsed (by the reader that
// keeps reals apart) as soon as its last character is in and handed on; the document's other values are
// kept. The outcome is the whole-text reading's: the same records in the same order, a later copy of a
// key replacing an earlier one, and the same error (at the same position) for a text that is not JSON.
import { ApiFormatError } from '../utils/networking/api_json';
import { parseStoredJson } from '../models/values/stored_numbers';

export const catalogueListKeys = ['data', 'restaurants_data', 'categories_data', 'brands_data'] as const;
export type CatalogueListKey = (typeof catalogueListKeys)[number];

/** What the reader hands on as the document is read. */
export interface CatalogueRecordSink {
  /** A list begins; when its key comes again, its records so far are dropped (the later copy counts). */
  listStarted(key: CatalogueListKey): void;
  record(key: CatalogueListKey, record: unknown): void;
}

/** The document's values beside its lists' records: the lists' keys map to `listMark`. */
export type CatalogueDocumentHead = ReadonlyMap<string, unknown>;

const listMark: unique symbol = Symbol('a list handed on record by record');

const what = 'The catalogue document';

const Code = {
  Tab: 9,
  Newline: 10,
  Return: 13,
  Space: 32,
  Quote: 34,
  Comma: 44,
  Minus: 45,
  Zero: 48,
  Nine: 57,
  Colon: 58,
  OpenBracket: 91,
  Backslash: 92,
  CloseBracket: 93,
  LowerF: 102,
  LowerN: 110,
  LowerT: 116,
  OpenBrace: 123,
  CloseBrace: 125,
} as const;

const isBlank = (c: number) => c === Code.Space || c === Code.Newline || c === Code.Return || c === Code.Tab;

const startsValue = (c: number) =>
  c === Code.OpenBrace ||
  c === Code.OpenBracket ||
  c === Code.Quote ||
  c === Code.Minus ||
  (c >= Code.Zero && c <= Code.Nine) ||
  c === Code.LowerT ||
  c === Code.LowerF ||
  c === Code.LowerN;

type State =
  | 'start'
  | 'keyOrEnd'
  | 'key'
  | 'colon'
  | 'value'
  | 'valueText'
  | 'elementOrEnd'
  | 'elementText'
  | 'elementCommaOrEnd'
  | 'commaOrEnd'
  | 'done'
  /** Not an object: read whole at the end, as the whole-text reading would. */
  | 'whole';

/** The parse error of the whole-text reading, from one at `offset` in a piece of it. */
function notJson(error: unknown, offset = 0): ApiFormatError {
  let cause = error;
  if (error instanceof SyntaxError && offset > 0) {
    cause = new SyntaxError(
      error.message.replace(
        /at position (\d+)$/,
        (_match, at: string) => `at position ${Number(at) + offset}`,
      ),
    );
  }
  return new ApiFormatError(
    `${what}: the reply is not JSON (${cause instanceof Error ? cause.message : String(cause)})`,
    { cause },
  );
}

function unexpected(text: string, at: number, position: number): ApiFormatError {
  const found = at < text.length ? `character ${JSON.stringify(text[at])}` : 'end';
  return notJson(new SyntaxError(`Unexpected ${found} in JSON at position ${position}`));
}

export class CatalogueDocumentReader {
  private state: State = 'start';
  /** Unread text; `buffer[0]` is at `bufferStart` in the document. */
  private buffer = '';
  private bufferStart = 0;
  private at = 0;
  private isFirst = true;
  private key = '';
  private list: CatalogueListKey | undefined;
  /** Where the piece being scanned (a key, value or record) starts in `buffer`, and how it is going. */
  private pieceStart = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private readonly head = new Map<string, unknown>();

  constructor(private readonly sink: CatalogueRecordSink) {}

  /** Reads on through `text`; throws the document's parse error as soon as it shows. */
  push(text: string): void {
    if (text === '') return;
    this.buffer += text;
    if (this.state !== 'whole') this.read(false);
  }

  /** The text is complete: its values beside the lists, or the parse error of the whole-text reading. */
  end(): CatalogueDocumentHead {
    if (this.state === 'whole') return this.wholeHead();
    this.read(true);
    if (this.state !== 'done') throw this.failAt(this.at);
    return this.head;
  }

  /** A text that is no object: no record was handed on, and the whole-text reading decides. */
  private wholeHead(): CatalogueDocumentHead {
    let json: unknown;
    try {
      json = parseStoredJson(this.buffer);
    } catch (error) {
      throw notJson(error, this.bufferStart);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new ApiFormatError('The catalogue document is not a JSON object');
    return new Map(Object.entries(json)); // a real such as 1.0 reads as an object without a version
  }

  private failAt(at: number): ApiFormatError {
    return unexpected(this.buffer, at, this.bufferStart + at);
  }

  /** Drops what has been read; keeps the piece being scanned. */
  private compact(): void {
    if (this.state === 'whole') return;
    const keep = this.isScanning() ? this.pieceStart : this.at;
    if (keep === 0) return;
    this.buffer = this.buffer.slice(keep);
    this.bufferStart += keep;
    this.at -= keep;
    this.pieceStart -= keep;
  }

  private isScanning(): boolean {
    return this.state === 'key' || this.state === 'valueText' || this.state === 'elementText';
  }

  private skipBlanks(): boolean {
    const { buffer } = this;
    while (this.at < buffer.length && isBlank(buffer.charCodeAt(this.at))) this.at++;
    return this.at < buffer.length;
  }

  private read(isEnd: boolean): void {
    for (;;) {
      const progressed = this.step(isEnd);
      if (!progressed) break;
    }
    this.compact();
  }

  /** One step of the reading; false when it must wait for more text. */
  private step(isEnd: boolean): boolean {
    const { buffer } = this;
    switch (this.state) {
      case 'start': {
        if (!this.skipBlanks()) return false;
        if (buffer.charCodeAt(this.at) !== Code.OpenBrace) {
          this.state = 'whole';
          return false;
        }
        this.at++;
        this.state = 'keyOrEnd';
        this.isFirst = true;
        return true;
      }
      case 'keyOrEnd': {
        if (!this.skipBlanks()) return false;
        const c = buffer.charCodeAt(this.at);
        if (c === Code.CloseBrace && this.isFirst) {
          this.at++;
          this.state = 'done';
          return true;
        }
        if (c !== Code.Quote) throw this.failAt(this.at);
        this.beginPiece();
        this.state = 'key';
        return true;
      }
      case 'key': {
        if (!this.scanString(isEnd)) return false;
        this.key = this.parsePiece() as string;
        this.state = 'colon';
        return true;
      }
      case 'colon': {
        if (!this.skipBlanks()) return false;
        if (buffer.charCodeAt(this.at) !== Code.Colon) throw this.failAt(this.at);
        this.at++;
        this.state = 'value';
        return true;
      }
      case 'value': {
        if (!this.skipBlanks()) return false;
        const c = buffer.charCodeAt(this.at);
        const list = (catalogueListKeys as readonly string[]).includes(this.key)
          ? (this.key as CatalogueListKey)
          : undefined;
        if (list !== undefined && c === Code.OpenBracket) {
          this.at++;
          this.list = list;
          this.head.set(list, listMark);
          this.sink.listStarted(list);
          this.isFirst = true;
          this.state = 'elementOrEnd';
          return true;
        }
        if (!startsValue(c)) throw this.failAt(this.at);
        this.beginPiece();
        this.state = 'valueText';
        return true;
      }
      case 'valueText': {
        if (!this.scanValue(isEnd)) return false;
        this.head.set(this.key, this.parsePiece());
        this.state = 'commaOrEnd';
        return true;
      }
      case 'elementOrEnd': {
        if (!this.skipBlanks()) return false;
        const c = buffer.charCodeAt(this.at);
        if (c === Code.CloseBracket && this.isFirst) {
          this.at++;
          this.state = 'commaOrEnd';
          return true;
        }
        if (!startsValue(c)) throw this.failAt(this.at);
        this.beginPiece();
        this.state = 'elementText';
        return true;
      }
      case 'elementText': {
        if (!this.scanValue(isEnd)) return false;
        this.sink.record(this.list!, this.parsePiece());
        this.state = 'elementCommaOrEnd';
        return true;
      }
      case 'elementCommaOrEnd': {
        if (!this.skipBlanks()) return false;
        const c = buffer.charCodeAt(this.at);
        this.at++;
        if (c === Code.CloseBracket) {
          this.state = 'commaOrEnd';
          return true;
        }
        if (c !== Code.Comma) throw this.failAt(this.at - 1);
        this.isFirst = false;
        this.state = 'elementOrEnd';
        return true;
      }
      case 'commaOrEnd': {
        if (!this.skipBlanks()) return false;
        const c = buffer.charCodeAt(this.at);
        this.at++;
        if (c === Code.CloseBrace) {
          this.state = 'done';
          return true;
        }
        if (c !== Code.Comma) throw this.failAt(this.at - 1);
        this.isFirst = false;
        this.state = 'keyOrEnd';
        return true;
      }
      case 'done': {
        if (!this.skipBlanks()) return false;
        throw this.failAt(this.at);
      }
      case 'whole':
        return false;
    }
  }

  private beginPiece(): void {
    this.pieceStart = this.at;
    this.depth = 0;
    this.inString = false;
    this.escaped = false;
  }

  /** The piece from its start to `at`, read as the whole-text reading reads it. */
  private parsePiece(): unknown {
    const piece = this.buffer.slice(this.pieceStart, this.at);
    try {
      return parseStoredJson(piece);
    } catch (error) {
      throw notJson(error, this.bufferStart + this.pieceStart);
    }
  }

  /** Scans a string piece up to its closing quote; false while it has not come. */
  private scanString(isEnd: boolean): boolean {
    const { buffer } = this;
    let i = Math.max(this.at, this.pieceStart + 1);
    let escaped = this.escaped;
    for (; i < buffer.length; i++) {
      const c = buffer.charCodeAt(i);
      if (escaped) escaped = false;
      else if (c === Code.Backslash) escaped = true;
      else if (c === Code.Quote) {
        this.at = i + 1;
        this.escaped = false;
        return true;
      }
    }
    this.at = i;
    this.escaped = escaped;
    if (!isEnd) return false;
    this.parsePiece(); // an unterminated string: its own error
    return true;
  }

  /**
   * Scans a value piece: a container up to the bracket that closes it, anything else up to the first blank
   * or delimiter. False while its end has not come.
   */
  private scanValue(isEnd: boolean): boolean {
    const { buffer } = this;
    const first = buffer.charCodeAt(this.pieceStart);
    const isContainer = first === Code.OpenBrace || first === Code.OpenBracket;
    let i = Math.max(this.at, this.pieceStart);
    if (!isContainer) {
      // A string element is scanned as a string; numbers and literals end at a blank or a delimiter.
      if (first === Code.Quote) return this.scanString(isEnd);
      for (; i < buffer.length; i++) {
        const c = buffer.charCodeAt(i);
        if (isBlank(c) || c === Code.Comma || c === Code.CloseBracket || c === Code.CloseBrace) {
          this.at = i;
          return true;
        }
      }
      this.at = i;
      return isEnd;
    }
    let { depth, inString, escaped } = this;
    for (; i < buffer.length; i++) {
      const c = buffer.charCodeAt(i);
      if (inString) {
        if (escaped) escaped = false;
        else if (c === Code.Backslash) escaped = true;
        else if (c === Code.Quote) inString = false;
      } else if (c === Code.Quote) inString = true;
      else if (c === Code.OpenBrace || c === Code.OpenBracket) depth++;
      else if (c === Code.CloseBrace || c === Code.CloseBracket) {
        if (--depth === 0) {
          this.at = i + 1;
          return true;
        }
      }
    }
    this.at = i;
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
    if (!isEnd) return false;
    this.parsePiece(); // a container the text ends inside: its own error
    return true;
  }
}

/** A document's values beside its records, checked as the whole-text reading checks them. */
export function checkedHead(head: CatalogueDocumentHead): { version: number } {
  const version = head.get('version');
  // Version 0 reads as no catalogue: stored, it would leave the app downloading for ever.
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new ApiFormatError('The catalogue document has no "version" that is a whole number above 0');
  }
  for (const key of catalogueListKeys) {
    if (head.get(key) !== listMark)
      throw new ApiFormatError(`The catalogue document's "${key}" is not a list`);
  }
  return { version };
}
