// The points a food scores for a query. Exact points come from whole-text and keyword rules (the part a
// result keeps), fuzzy points from word similarity; the search orders foods by their sum.
import type { FoodRecord } from '../../models/food/food_model';
import { asText, readList, readOptionalText, readRecord } from '../../models/food/record_fields';
import { type FuzzyMatch, FuzzyPattern } from './fuzzy_matcher';
import type { SearchFields } from './food_indexable';
import { type NamedRecord, nameOf } from './named_record';

export interface FoodScore {
  readonly points: number;
  readonly exactPoints: number;
  readonly fuzzyPoints: number;
}

/** The score with what a search log shows beside it. */
export interface FoodScoreMetadata extends FoodScore {
  readonly id: string;
  readonly name: string;
  /** The rules that gave points, such as "restaurant 50, name equals query 50". */
  readonly description: string;
}

/** The preloaded groupings the scoring reads without waiting; empty until their preloads have run. */
export interface ScoringGroups {
  readonly restaurants: () => ReadonlyMap<number, NamedRecord>;
  readonly brands: () => ReadonlyMap<number, NamedRecord>;
}

const noRestaurantPoints = 10;
const restaurantNamedPoints = 50;
const brandNamedPoints = 50;
const nameEqualsPoints = 50;
const nameStartsPoints = 10;
const shortKeywordPoints = 10;
const boostKeywordPoints = 50;
/** Fuzzy matches scoring this or worse earn nothing. */
const goodMatchScore = 0.3;
const longestShortToken = 3;

/** Restaurant names that queries write without their apostrophe or in short. */
const restaurantAliases: ReadonlyMap<string, string> = new Map([
  ["mcdonald's", 'mcdonalds'],
  ["domino's", 'dominos'],
  ['costa coffee', 'costa'],
  ["nando's", 'nandos'],
  ['caffè nero', 'nero'],
  ['pret a manger', 'prets'],
]);

/** Words of a query or name: runs between blanks and punctuation, of at least 2 characters. */
export function scoringTokens(text: string): string[] {
  // The words of "replace each character that is neither a blank nor a word character by a space, split
  // at single spaces, trim": a simple name (letters and single spaces) takes the quick way.
  if (/^[a-z0-9]+(?: [a-z0-9]+)*$/.test(text)) return text.split(' ').filter((piece) => piece.length >= 2);
  return text
    .replace(/[^\s\w]/g, ' ')
    .split(' ')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length >= 2);
}

/** The first "specifics" entry's text under `key`, split at "," and trimmed; empty without one. */
function specificsList(record: FoodRecord, key: 'keywords' | 'boost_keywords'): string[] {
  const specifics = readList(record.specifics, 'Food specifics');
  if (specifics.length === 0) return [];
  const text = readOptionalText(readRecord(specifics[0], 'Food specifics entry')[key], `Food ${key}`);
  return text === undefined ? [] : text.split(',').map((word) => word.trim());
}

function recordKeywords(record: FoodRecord): string[] {
  return specificsList(record, 'keywords');
}

function recordBoostKeywords(record: FoodRecord): string[] {
  return specificsList(record, 'boost_keywords');
}

/**
 * The integer part of (1 − score) × (shorter ÷ longer length of the token and the best text) × 10.
 * @public The scoring's named rule; the search itself calls `pointsFor` on the best result it already has.
 */
export function pointsForFuzzyMatch(results: readonly FuzzyMatch[], token: string): number {
  return pointsFor(results[0], token);
}

function pointsFor(best: FuzzyMatch, token: string): number {
  const shorter = Math.min(token.length, best.text.length);
  const longer = Math.max(token.length, best.text.length);
  return Math.trunc((1 - best.score) * (shorter / longer) * 10);
}

/** Adds "rule word points" to the rules when the rule gave points. */
function noted(rules: string[], rule: string, points: number, word?: string): number {
  if (points !== 0) rules.push(word === undefined ? `${rule} ${points}` : `${rule} ${word} ${points}`);
  return points;
}

function unnoted(_rule: string, points: number, _word?: string): number {
  return points;
}

function isGood(best: FuzzyMatch | undefined): best is FuzzyMatch {
  return best !== undefined && best.score < goodMatchScore;
}

export function searchFieldsOf(record: FoodRecord): SearchFields {
  return {
    name: asText(record.name),
    restaurantId: record.restaurant_id ?? null,
    brandId: record.brand_id ?? null,
    keywords: recordKeywords(record),
    boostKeywords: recordBoostKeywords(record),
  };
}

/** A food's search fields with the words of its name worked out once, for all the queries that score it. */
export class ScoredFood {
  private lower: string | undefined;
  private tokens: string[] | undefined;

  constructor(readonly fields: SearchFields) {}

  get lowerName(): string {
    this.lower ??= this.fields.name.toLowerCase();
    return this.lower;
  }

  get nameTokens(): readonly string[] {
    this.tokens ??= scoringTokens(this.lowerName);
    return this.tokens;
  }
}

/** A query made ready once for scoring many foods. */
export class ScoringQuery {
  readonly tokens: readonly string[];
  readonly patterns: readonly FuzzyPattern[];

  /** `q` is trimmed and lower-cased already. */
  constructor(readonly q: string) {
    this.tokens = scoringTokens(q);
    this.patterns = this.tokens.map((token) => new FuzzyPattern(token));
  }
}

export class FoodScoring {
  private lastQuery: ScoringQuery | undefined;

  constructor(private readonly groups: ScoringGroups) {}

  /**
   * 10 points and the name unchanged without a restaurant; with one that the query names (in its usual
   * short form), 50 points and the name to score prefixed by the restaurant's name; otherwise 0.
   */
  getRestaurantPoints(record: FoodRecord, name: string, q: string): { points: number; name: string } {
    return this.restaurantPoints(record.restaurant_id, name, q);
  }

  /** 50 when the query names the food's brand. */
  getBrandPoints(record: FoodRecord, q: string): number {
    return this.brandPoints(record.brand_id, q);
  }

  /** `q` is trimmed and lower-cased already. */
  getPointsWithMetadata(
    id: string,
    record: FoodRecord,
    q: string,
  ): { points: number; metadata: FoodScoreMetadata } {
    const rules: string[] = [];
    const score = this.score(new ScoredFood(searchFieldsOf(record)), this.queryFor(q), rules);
    return {
      points: score.points,
      metadata: { ...score, id, name: asText(record.name), description: rules.join(', ') },
    };
  }

  /** The same as `getPointsWithMetadata`, for a prepared query; `rules` collects what scored. */
  score(food: ScoredFood, query: ScoringQuery, rules?: string[]): FoodScore {
    const fields = food.fields;
    // A search scores a thousand foods per query without rules: no closure made for them.
    const note = rules
      ? (rule: string, points: number, word?: string) => noted(rules, rule, points, word)
      : unnoted;
    const { q, tokens, patterns } = query;
    const restaurant = this.restaurantPoints(fields.restaurantId, food.lowerName, q);
    let exactPoints = note(
      restaurant.points === noRestaurantPoints ? 'no restaurant' : 'restaurant',
      restaurant.points,
    );
    exactPoints += note('brand', this.brandPoints(fields.brandId, q));
    let fuzzyPoints = 0;
    const nameToScore = restaurant.name;

    if (nameToScore === q) {
      exactPoints += note('name equals query', nameEqualsPoints);
    } else {
      const nameTokens = nameToScore === food.lowerName ? food.nameTokens : scoringTokens(nameToScore);
      let matched = 0;
      for (let t = 0; t < tokens.length; t++) {
        const best = patterns[t].best(nameTokens);
        if (!isGood(best)) continue;
        matched++;
        fuzzyPoints += note('word', matched * pointsFor(best, tokens[t]), tokens[t]);
      }
      if (nameTokens.length > 0)
        fuzzyPoints += note('words matched', Math.trunc((matched / nameTokens.length) * 10));
      if (nameToScore.startsWith(q)) exactPoints += note('name starts with query', nameStartsPoints);
    }

    const keywords = fields.keywords;
    for (let t = 0; t < tokens.length; t++) {
      const token = tokens[t];
      if (token.length <= longestShortToken) {
        if (keywords.includes(token)) exactPoints += note('keyword', shortKeywordPoints, token);
        continue;
      }
      const best = patterns[t].best(keywords);
      if (isGood(best)) fuzzyPoints += note('keyword like', pointsFor(best, token), token);
    }
    for (const boost of fields.boostKeywords) {
      if (q === boost.trim()) exactPoints += note('boost keyword', boostKeywordPoints);
    }
    return { points: exactPoints + fuzzyPoints, exactPoints, fuzzyPoints };
  }

  /** The prepared query of `q`, kept while the same text is scored again. */
  queryFor(q: string): ScoringQuery {
    if (this.lastQuery?.q !== q) this.lastQuery = new ScoringQuery(q);
    return this.lastQuery;
  }

  private restaurantPoints(restaurantId: unknown, name: string, q: string): { points: number; name: string } {
    if (restaurantId === null || restaurantId === undefined) return { points: noRestaurantPoints, name };
    const restaurant =
      typeof restaurantId === 'number' ? this.groups.restaurants().get(restaurantId) : undefined;
    // A restaurant without a name (reported when the index was built) counts as one not preloaded.
    const restaurantText = restaurant && nameOf(restaurant);
    if (restaurantText === undefined) return { points: 0, name };
    const lower = restaurantText.toLowerCase();
    const restaurantName = restaurantAliases.get(lower) ?? lower;
    return q.includes(restaurantName)
      ? { points: restaurantNamedPoints, name: `${restaurantName} ${name}` }
      : { points: 0, name };
  }

  private brandPoints(brandId: unknown, q: string): number {
    if (typeof brandId !== 'number' || !Number.isInteger(brandId)) return 0;
    const brand = this.groups.brands().get(brandId);
    const brandName = brand && nameOf(brand);
    return brandName !== undefined && q.includes(brandName.toLowerCase()) ? brandNamedPoints : 0;
  }
}
