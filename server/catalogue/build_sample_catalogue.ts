// Writes the sample catalogue the stand-in serves, or a bigger one for benchmarks:
//   tsx server/catalogue/build_sample_catalogue.ts                 server/data/sample_catalogue.json and
//                                                                  sample_online_foods.json (found only online)
//   tsx server/catalogue/build_sample_catalogue.ts --foods 10000   server/data/generated/catalogue_10000.json
// Options: --foods N (a catalogue of exactly N foods), --seed N (of the variations), --out PATH.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { catalogueDocument, catalogueText, onlineFoodsDocument, onlineFoodsText } from './catalogue_writer';
import { sampleCatalogue, sampleOnlineFoods } from './sample_foods';
import { scaleSample } from './scale_sample';

/**
 * Resolved from this module's own folder, so the default outputs land in the same place whatever
 * the working directory.
 */
export const dataFolder = resolve(import.meta.dirname, '..', 'data');
export const sampleCataloguePath = resolve(dataFolder, 'sample_catalogue.json');
export const sampleOnlineFoodsPath = resolve(dataFolder, 'sample_online_foods.json');

/**
 * Accepts digits only: "12" gives 12, while "-5", "1.5" and an empty text throw. An absent option
 * stays undefined, so the caller can choose a default.
 */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} takes a whole number, not "${text}"`);
  return Number(text);
}

const { values } = parseArgs({
  options: { foods: { type: 'string' }, seed: { type: 'string' }, out: { type: 'string' } },
});
const foods = wholeNumber(values.foods, 'foods');
const seed = wholeNumber(values.seed, 'seed') ?? 1;
const sample = sampleCatalogue();
/**
 * The seed matters only when scaling; without `--foods` the sample is written as it is.
 */
const catalogue = foods === undefined ? sample : scaleSample(sample, foods, seed);
/**
 * `--out` wins and is resolved from the working directory. Otherwise `--foods 10000` gives
 * `generated/catalogue_10000.json`, which leaves the sample file untouched.
 */
const out = values.out
  ? resolve(process.cwd(), values.out)
  : foods === undefined
    ? sampleCataloguePath
    : resolve(dataFolder, 'generated', `catalogue_${foods}.json`);
// Creates missing parent folders, and doesn't fail when they exist.
mkdirSync(dirname(out), { recursive: true });
const text = catalogueText(catalogueDocument(catalogue));
writeFileSync(out, text);
console.log(`${catalogue.foods.length} foods, ${(text.length / 1e6).toFixed(1)} MB: ${out}`);
// Only a run with neither option rewrites the online foods, so a benchmark build can't change
// them.
if (foods === undefined && !values.out) {
  const online = onlineFoodsDocument(sample, sampleOnlineFoods());
  writeFileSync(sampleOnlineFoodsPath, onlineFoodsText(online));
  console.log(`${online.data.length} foods found only online: ${sampleOnlineFoodsPath}`);
}
