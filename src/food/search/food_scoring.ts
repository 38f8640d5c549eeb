// The points a food scores for a query. Exact points come from whole-text and keyword rules (the part a
// result keeps), fuzzy points from word similarity; the search orders foods by their sum.
import type { FoodRecord } from '../food_model';
import { asText, readList, readOptionalText, readRecord } from '../record_fields';
import { type FuzzyMatch, fuzzySearch } from './fuzzy_matcher';
import { type NamedRecord, nameOf } from './food_index';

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

export function recordKeywords(record: FoodRecord): string[] {
  return specificsList(record, 'keywords');
}

export function recordBoostKeywords(record: FoodRecord): string[] {
  return specificsList(record, 'boost_keywords');
}

/** The integer part of (1 − score) × (shorter ÷ longer length of the token and the best text) × 10. */
export function pointsForFuzzyMatch(results: readonly FuzzyMatch[], token: string): number {
  const best = results[0];
  const shorter = Math.min(token.length, best.text.length);
  const longer = Math.max(token.length, best.text.length);
  return Math.trunc((1 - best.score) * (shorter / longer) * 10);
}

function isGoodMatch(results: readonly FuzzyMatch[]): boolean {
  return results.length > 0 && results[0].score < goodMatchScore;
}

export class FoodScoring {
  constructor(private readonly groups: ScoringGroups) {}

  /**
   * 10 points and the name unchanged without a restaurant; with one that the query names (in its usual
   * short form), 50 points and the name to score prefixed by the restaurant's name; otherwise 0.
   */
  getRestaurantPoints(record: FoodRecord, name: string, q: string): { points: number; name: string } {
    const restaurantId = record.restaurant_id;
    if (restaurantId === null || restaurantId === undefined) return { points: noRestaurantPoints, name };
    const restaurant = typeof restaurantId === 'number' ? this.groups.restaurants().get(restaurantId) : undefined;
    // A restaurant without a name (reported when the index was built) counts as one not preloaded.
    const restaurantText = restaurant && nameOf(restaurant);
    if (restaurantText === undefined) return { points: 0, name };
    const lower = restaurantText.toLowerCase();
    const restaurantName = restaurantAliases.get(lower) ?? lower;
    return q.includes(restaurantName) ? { points: restaurantNamedPoints, name: `${restaurantName} ${name}` } : { points: 0, name };
  }

  /** 50 when the query names the food's brand. */
  getBrandPoints(record: FoodRecord, q: string): number {
    const brandId = record.brand_id;
    if (typeof brandId !== 'number' || !Number.isInteger(brandId)) return 0;
    const brand = this.groups.brands().get(brandId);
    const brandName = brand && nameOf(brand);
    return brandName !== undefined && q.includes(brandName.toLowerCase()) ? brandNamedPoints : 0;
  }

  /** `q` is trimmed and lower-cased already. */
  getPointsWithMetadata(id: string, record: FoodRecord, q: string): { points: number; metadata: FoodScoreMetadata } {
    const rules: string[] = [];
    const note = (rule: string, points: number): number => {
      if (points !== 0) rules.push(`${rule} ${points}`);
      return points;
    };
    const queryTokens = scoringTokens(q);
    const foodName = asText(record.name).toLowerCase();
    const restaurant = this.getRestaurantPoints(record, foodName, q);
    let exactPoints = note(restaurant.points === noRestaurantPoints ? 'no restaurant' : 'restaurant', restaurant.points);
    exactPoints += note('brand', this.getBrandPoints(record, q));
    let fuzzyPoints = 0;
    const nameToScore = restaurant.name;

    if (nameToScore === q) {
      exactPoints += note('name equals query', nameEqualsPoints);
    } else {
      const nameTokens = scoringTokens(nameToScore);
      let matched = 0;
      for (const token of queryTokens) {
        const results = fuzzySearch(token, nameTokens);
        if (!isGoodMatch(results)) continue;
        matched++;
        fuzzyPoints += note(`word ${token}`, matched * pointsForFuzzyMatch(results, token));
      }
      if (nameTokens.length > 0) fuzzyPoints += note('words matched', Math.trunc((matched / nameTokens.length) * 10));
      if (nameToScore.startsWith(q)) exactPoints += note('name starts with query', nameStartsPoints);
    }

    const keywords = recordKeywords(record);
    for (const token of queryTokens) {
      if (token.length <= longestShortToken) {
        if (keywords.includes(token)) exactPoints += note(`keyword ${token}`, shortKeywordPoints);
        continue;
      }
      const results = fuzzySearch(token, keywords);
      if (isGoodMatch(results)) fuzzyPoints += note(`keyword like ${token}`, pointsForFuzzyMatch(results, token));
    }
    for (const boost of recordBoostKeywords(record)) {
      if (q === boost.trim()) exactPoints += note('boost keyword', boostKeywordPoints);
    }

    const points = exactPoints + fuzzyPoints;
    return {
      points,
      metadata: { points, exactPoints, fuzzyPoints, id, name: asText(record.name), description: rules.join(', ') },
    };
  }
}
