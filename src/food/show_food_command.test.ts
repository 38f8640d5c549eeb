/*
 * Runs ShowFoodCommand against a food screen rig and checks which route is pushed, what service it
 * carries and where the food's colours come from. Each command test builds its own context with
 * `opening`, runs the command, then reads the navigator's top route and the recorded saves,
 * failures and hidden snack bars. The palette work is not awaited by `run`, so tests that look at
 * its result must call `settle` first. FirstFailureReporter is tested apart, with a reporter of
 * its own.
 */
import { reaction } from 'mobx';
import { testPictureAddresses } from '../design_system/pictures/picture_addresses.fixture';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FoodImageLoader } from '../design_system/components/food_image_loader';
import { FixedPaletteExtractor } from '../platform/images/image_palette.fixture';
import { type FoodScreenRig, openFoodScreenRig, testFoods } from './food_screen/food_screen.fixture';
import { AddToDiaryEntryMeal } from '../models/food/food_screen_action';
import { FoodScreenService } from './food_screen_service';
import { FoodSelectionModel } from '../models/food/food_selection_model';
import { FoodModel } from '../models/food/food_model';
import { FirstFailureReporter, type ShowFoodContext, ShowFoodCommand } from './show_food_command';
import { LocalDateTime } from '../models/values/local_date_time';

process.env.TZ = 'Europe/London';

/** Hands out the address as the picture's bytes; offline addresses fail to load. */
const images: FoodImageLoader = {
  async load(reference) {
    if (reference.includes('offline')) throw new Error('no network');
    return {
      bytes: new TextEncoder().encode(reference) as Uint8Array<ArrayBuffer>,
      contentType: 'image/webp',
    };
  },
};

const red = 0xffcc2200;
const white = 0xffffffff;

interface Opening {
  rig: FoodScreenRig;
  palettes: FixedPaletteExtractor;
  context: ShowFoodContext;
  paletteFailures: unknown[];
  saved: number[];
  hidden: number;
  /** The service the first route was given, and the route's name. */
  opened(): { route: string; service: FoodScreenService };
  /** Lets the palette work started without waiting run to its end. */
  settle(): Promise<void>;
}

/**
 * Wires one context to a fresh rig, with recorders around the colour store, the snack bar and the
 * palette failures, so no counts carry over between tests.
 */
async function opening(): Promise<Opening> {
  const rig = await openFoodScreenRig();
  const palettes = new FixedPaletteExtractor({ vibrant: red, colors: [0xff112233] });
  const paletteFailures: unknown[] = [];
  const saved: number[] = [];
  const colors = rig.services.foodColors;
  // Inherits everything but `save` from the real store, and leaves `rig.services.foodColors`
  // itself unwrapped, so a test can read stored colours back through it.
  const counted = Object.create(colors) as typeof colors;
  // Notes the colour before writing, then calls `colors`, not `counted`, which would call itself
  // without end.
  counted.save = async (food, argb) => {
    saved.push(argb);
    await colors.save(food, argb);
  };
  let hidden = 0;
  const context: ShowFoodContext = {
    navigator: rig.navigator,
    snackBars: { hideCurrentSnackBar: () => void hidden++ },
    services: { ...rig.services, foodColors: counted },
    palettes,
    pictures: testPictureAddresses(),
    images,
    themeBackground: white,
    paletteFailed: (error) => paletteFailures.push(error),
  };
  return {
    rig,
    palettes,
    context,
    paletteFailures,
    saved,
    // A getter, because `run` raises the count after this object is built; a plain property would
    // stay at 0.
    get hidden() {
      return hidden;
    },
    opened: () => {
      const top = rig.navigator.currentRoute;
      return { route: top.name, service: top.arguments as FoodScreenService };
    },
    // A zero timer fires after the queued promise callbacks, which lets the load, palette and save
    // steps finish as long as none of them waits on a timer or real I/O.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

const open = (food: FoodModel, choice?: ConstructorParameters<typeof FoodSelectionModel>[1]) =>
  new ShowFoodCommand(new FoodSelectionModel(food, choice));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('ShowFoodCommand', () => {
  // The picker is expected for a custom amount or for more than one portion. Crackers have one
  // portion, so only the typed 45 moves them from the food screen to the picker.
  it.each([
    {
      name: 'a food with one portion opens the food screen',
      food: testFoods.crackers,
      want: '/food_details',
    },
    {
      name: 'the same food with a typed amount opens the portion picker',
      food: testFoods.crackers,
      choice: { selectedAmount: 45 },
      want: '/select_food',
    },
    {
      name: 'a food with several portions opens the portion picker',
      food: testFoods.rice,
      want: '/select_food',
    },
    { name: 'a user food opens the food screen', food: testFoods.flapjack, want: '/food_details' },
  ])('$name', async ({ food, choice, want }) => {
    const { context, opened, rig } = await opening();
    await open(food, choice).run(context);
    expect(opened().route).toBe(want);
    expect(opened().service).toBeInstanceOf(FoodScreenService);
    expect(rig.routeNames()).toEqual(['/explore', want]);
  });

  it('hands the action to the service and hides the snack bar that was shown', async () => {
    // Kept whole, since destructuring `hidden` here would copy the count before the run.
    const opening_ = await opening();
    const action = new AddToDiaryEntryMeal(LocalDateTime.parse('2024-03-05'), 'Lunch', false);
    await open(testFoods.crackers).run(opening_.context, action);
    expect(opening_.opened().service.action).toBe(action);
    expect(opening_.hidden).toBe(1);
  });

  it("a catalogue food takes its colours from its photo's palette and stores them, on every opening", async () => {
    const { context, opened, palettes, saved, settle, rig } = await opening();
    await open(testFoods.rice).run(context);
    const { service } = opened();
    const redraws: unknown[] = [];
    // Firing immediately records the starting state as the first entry, so a length of 2 below
    // means exactly one redraw.
    reaction(
      () => service.viewState,
      (state) => redraws.push(state),
      { fireImmediately: true },
    );
    expect(service.colorScheme.backgroundColor).toBeUndefined(); // the first screen is shown before
    await settle();
    expect(service.colorScheme.backgroundColor).toBe(red);
    expect(redraws).toHaveLength(2); // the seed, then the palette's redraw
    expect(await rig.services.foodColors.findByFood(testFoods.rice)).toBe(red);

    // A stored colour does not spare the second opening: the photo is read and the colour saved
    // again, hence two entries in both lists.
    await open(testFoods.rice).run(context);
    await settle();
    expect(saved).toEqual([red, red]);
    expect(palettes.read).toEqual([
      'https://images.test/food/rice.webp?w=thumb',
      'https://images.test/food/rice.webp?w=thumb',
    ]);
  });

  it("a user's food is drawn in the theme's background colour at once, and nothing is stored", async () => {
    const { context, opened, palettes, saved, settle } = await opening();
    await open(testFoods.flapjack).run(context);
    expect(opened().service.colorScheme.backgroundColor).toBe(white);
    // Gives palette work started by mistake time to show up; without the wait the empty lists
    // would prove little.
    await settle();
    expect([palettes.read, saved]).toEqual([[], []]);
  });

  // One photo fails in the loader and the other in the extractor. Both must end in a single
  // `paletteFailed` call, with the save skipped.
  it.each([
    { name: 'a photo that cannot be loaded', photo: 'https://offline.test/rice.webp' },
    { name: 'a picture the extractor cannot read', photo: 'https://images.test/broken.webp' },
  ])('$name leaves the colours as they were and stores nothing', async ({ photo }) => {
    const { context, opened, saved, settle, paletteFailures } = await opening();
    // Copies the record, so the shared rice fixture keeps its own photo.
    const food = new FoodModel({ ...testFoods.rice.record, original_webp: photo });
    await open(food).run(context);
    await settle();
    expect(opened().service.colorScheme.backgroundColor).toBeUndefined();
    expect(saved).toEqual([]);
    expect(paletteFailures).toHaveLength(1);
  });

  it('calls afterNavigate once the first screen has closed', async () => {
    const { context, rig } = await opening();
    const afterNavigate = vi.fn();
    await open(testFoods.crackers).run(context, undefined, { afterNavigate });
    await Promise.resolve();
    expect(afterNavigate).not.toHaveBeenCalled();
    // Closing the route settles the promise that `push` returned, and the callback is chained to
    // that, so it arrives a little later and has to be waited for.
    rig.navigator.pop();
    await vi.waitFor(() => expect(afterNavigate).toHaveBeenCalledOnce());
  });

  it('a failed restaurant lookup reaches the caller and opens nothing', async () => {
    const { context, rig } = await opening();
    const food = new FoodModel({ ...testFoods.crackers.record, restaurant_id: 3 });
    // Overrides `find` on a derived object for this run only; the rig's restaurant service is not
    // changed.
    const failing = { ...context.services, restaurants: Object.create(context.services.restaurants) };
    failing.restaurants.find = async () => {
      throw new Error('database closed');
    };
    await expect(open(food).run({ ...context, services: failing })).rejects.toThrow('database closed');
    // The lookup is awaited before the push, so the rejection leaves only the starting route.
    expect(rig.routeNames()).toEqual(['/explore']);
  });
});

describe('FirstFailureReporter', () => {
  it('reports the first failure of the run and only logs the others', () => {
    const reports: unknown[] = [];
    // A new instance, because the exported `paletteFailures` remembers its first report for the
    // whole run.
    const reporter = new FirstFailureReporter('showFood.palette', (error, context) =>
      reports.push([error, context]),
    );
    const first = new Error('offline');
    reporter.failed(first);
    reporter.failed(new Error('offline again'));
    expect(reports).toEqual([[first, { where: 'showFood.palette' }]]);
  });
});
