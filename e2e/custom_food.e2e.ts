/*
 * Tests the food editor from its fields down to what the app stores. The first test fills in a
 * food with a photo made in the browser, saves it, then reads it back through the app's own
 * repository, the documents folder, the search index and the food screen. The second enters values
 * that must be refused and checks that nothing was stored. Both start by pushing the editor over
 * the first screen of a fresh app, so saving is seen as a return to "/onboarding".
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhonePage } from './support/browser';
import { layoutAndAccess } from './support/accessibility';
import { keepBothModes, settled } from './support/screenshots';
import { useStandInAndBrowser } from './support/suite';

const shownPath = (page: Page) => new URL(page.url()).pathname;

/** Nothing sticks out sideways, and axe finds nothing in the editor. */
async function expectLaidOutAndAccessible(page: Page, within = '[data-screen="create_food"]'): Promise<void> {
  // The whole lists are compared, so a failure names the elements or rules concerned. The photo
  // sheet passes its own selector, as it isn't part of the editor screen.
  const { overflowing, violations } = await layoutAndAccess(page, within);
  expect(overflowing).toEqual([]);
  expect(violations).toEqual([]);
}

/** Opens "/create_food" over the first screen, as the create-type chooser will. */
async function openEditor(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await expect.poll(() => shownPath(page)).toBe('/onboarding');
  // The void drops what push returns; evaluate would otherwise wait for it if it were a promise.
  await page.evaluate(
    () => void (window.quorviTest!.navigator as { push(name: string): unknown }).push('/create_food'),
  );
  await expect.poll(() => shownPath(page)).toBe('/create_food');
  await settled(page);
}

/** A 60 × 40 JPEG drawn by the browser, tagged "turn 90° clockwise to show" (EXIF orientation 6). */
async function sidewaysPhoto(page: Page): Promise<Buffer> {
  // The image is encoded inside the page and crosses back as a plain array of numbers, which can
  // be cut and joined below.
  const jpeg = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(60, 40);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#be9a4e';
    context.fillRect(0, 0, 60, 40);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // APP1 "Exif", a big-endian TIFF header and one entry: orientation (0x0112), SHORT, 1, value 6.
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
    0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ];
  // A JPEG opens with a two-byte start marker, so the tag segment goes right behind it and the
  // rest of the file follows unchanged.
  return Buffer.from([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
}

/**
 * Both nutrient maps are keyed by nutrient id. portion holds the amounts for portionAmount, and
 * per100g the same food scaled to 100: 12 in a portion of 30 is 40 per 100.
 */
interface StoredFood {
  id: string;
  name: string;
  photo: string | null;
  per100g: Record<number, number>;
  portionAmount: number;
  portion: Record<number, number>;
}

/** The user's foods as the app's own repository reads them back from its database. */
function storedUserFoods(page: Page): Promise<StoredFood[]> {
  return page.evaluate(async () => {
    type Nutrient = { nutrient_id: number; value: unknown };
    const repository = window.quorviTest!.foodRepository as {
      allUserCreatedFoods(): Promise<{ id: string; record: Record<string, unknown> }[]>;
    };
    // Turns the repository's list into a map by id. Number() makes the values plain numbers that
    // can leave the page and be compared.
    const values = (list: unknown) =>
      Object.fromEntries((list as Nutrient[]).map((n) => [n.nutrient_id, Number(n.value)]));
    return (await repository.allUserCreatedFoods()).map(({ id, record }) => {
      // Takes the first portion alone; a food stored without any would throw here and fail the
      // test.
      const [portion] = record.portions as { amount: unknown; nutrients: unknown }[];
      return {
        id,
        name: record.name as string,
        photo: record.original_webp as string | null,
        per100g: values(record.nutrients),
        portionAmount: Number(portion.amount),
        portion: values(portion.nutrients),
      };
    });
  });
}

/** The photo file in the documents folder: its size as drawn without any tag, and whether it has EXIF. */
function storedPhoto(page: Page, name: string) {
  return page.evaluate(async (fileName) => {
    // The documents folder lies in the browser's origin-private file system. A missing folder or
    // file rejects, so a photo that was never written fails the test.
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const bytes = new Uint8Array(
      await (await (await documents.getFileHandle(fileName)).getFile()).arrayBuffer(),
    );
    // Without this option the browser would apply an orientation tag while decoding, and a 60 × 40
    // file that still had its tag would look upright already.
    const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: 'none' });
    // One character per byte lets the tag be searched as text. The start of the file is enough, as
    // the segment comes near the front, and it keeps the argument list short.
    const head = String.fromCharCode(...bytes.slice(0, 4096));
    return {
      isJpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      hasExif: head.includes('Exif\0'),
      width: bitmap.width,
      height: bitmap.height,
    };
  }, name);
}

describe('the food editor in Chromium', () => {
  const suite = useStandInAndBrowser();

  it('creates a food with its own upright photo, stored per 100 g, found by the rebuilt index and opened', async () => {
    const page = await newPhonePage(suite.browser);
    await openEditor(page, suite.standIn.url);
    const screen = page.locator('[data-screen="create_food"]');
    expect(await screen.getByRole('heading', { level: 1 }).innerText()).toBe('Add Food');
    expect(await page.getByTestId('portion_size').inputValue()).toBe('100.0');
    expect(await screen.innerText()).toContain('g');
    // A new food can be read from its label instead (the scanner's own tests follow that path).
    expect(await page.getByTestId('create_food_scan_label_button').count()).toBe(1);
    expect(await page.getByRole('main').count()).toBe(1);
    await keepBothModes(page, 'create-food-empty', () => expectLaidOutAndAccessible(page));

    // A photo from the phone's files; the chooser asks for pictures only.
    await page.getByTestId('food_photo_picker').click();
    const sheet = page.locator('.nav-sheet');
    await expect.poll(() => sheet.innerText()).toContain('Take a photo');
    await settled(page);
    await keepBothModes(page, 'create-food-photo-source', () =>
      expectLaidOutAndAccessible(page, '.nav-sheet'),
    );
    // The wait is set up before the click, or the event could pass unseen. It is awaited after the
    // click, because nothing opens the chooser until then.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('food_photo_choose_button').click();
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
    await fileChooser.setFiles({
      name: 'IMG_0042.jpg',
      mimeType: 'image/jpeg',
      buffer: await sidewaysPhoto(page),
    });
    // The changed label and the drawn image show that the photo was taken in before the form is
    // filled further.
    await expect
      .poll(() => page.getByTestId('food_photo_picker').getAttribute('aria-label'))
      .toBe('Change photo');
    await expect.poll(() => page.locator('.food-photo-field__image').count()).toBe(1);

    await page.getByTestId('food_name').fill('Seeded Flapjack');
    // Switched on to see the unit become "ml", then off again so the food is saved as a solid.
    await page.getByRole('switch', { name: 'Liquid?' }).click();
    await expect.poll(() => screen.locator('.c-field__suffix-text').first().innerText()).toBe('ml');
    await page.getByRole('switch', { name: 'Liquid?' }).click();
    await page.getByTestId('portion_size').fill('30');
    await page.getByTestId('nutrition_input_1').fill('12');
    // Enter moves on to the next nutrient, as the keyboard's "next" does.
    await page.getByTestId('nutrition_input_1').press('Enter');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'nutrition_input_2',
    );
    // Typed at the keyboard, not into a named field, so 150 reaches the second nutrient only
    // because Enter moved the focus there.
    await page.keyboard.type('150');
    // A new user's preferences show carbs alone.
    const preview = page.locator('.create-food__preview');
    await expect.poll(() => preview.innerText()).toContain('12g');

    for (const width of [320, 390, 430]) {
      await page.setViewportSize({ width, height: 844 });
      await keepBothModes(page, `create-food-filled-${width}`, () => expectLaidOutAndAccessible(page));
    }
    await page.setViewportSize({ width: 390, height: 844 });

    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => shownPath(page)).toBe('/onboarding');

    // A single save must leave a single food, so anything after the first is expected to be empty.
    const [food, ...others] = await storedUserFoods(page);
    expect(others).toEqual([]);
    expect(food.name).toBe('Seeded Flapjack');
    expect(food.portionAmount).toBe(30);
    // Nutrient 3 was left blank and is stored as 0. toMatchObject lets the portion hold further
    // nutrients.
    expect(food.portion).toMatchObject({ 1: 12, 2: 150, 3: 0 });
    // 12 in a portion of 30 gives 12 / 30 × 100 = 40, and 150 gives 500. The comparison allows for
    // rounding in the division.
    expect(food.per100g[1]).toBeCloseTo(40, 10);
    expect(food.per100g[2]).toBeCloseTo(500, 10);

    // The photo under a name of the app's own, turned upright and without its tags.
    expect(food.photo).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // The 60 × 40 picture turned by a quarter is 40 × 60. Since the tag is gone too, the pixels
    // themselves must have been turned.
    expect(await storedPhoto(page, food.photo!)).toEqual({
      isJpeg: true,
      hasExif: false,
      width: 40,
      height: 60,
    });

    // The save rebuilt the search index on the workers; the food is in it, and the search finds it.
    await expect
      .poll(() =>
        page.evaluate((id) => {
          // The index may not exist yet while it is being built; that counts as not found, and the
          // poll tries again.
          const repository = window.quorviTest!.foodRepository as {
            search: { index?: { findByText(text: string): string[] } };
          };
          return repository.search.index?.findByText('flapjack').includes(id) ?? false;
        }, food.id),
      )
      .toBe(true);
    // The index knowing the food isn't enough: the app's own query, limited to the user's foods,
    // must return it and nothing else.
    const found = await page.evaluate(async () => {
      const repository = window.quorviTest!.foodRepository as {
        findByQuery(query: { text: string; scope: string }): Promise<{ food: { id: string } }[]>;
      };
      return (await repository.findByQuery({ text: 'seeded flapjack', scope: 'mine' })).map((r) => r.food.id);
    });
    expect(found).toEqual([food.id]);

    // Opened as a search result opens it: the food screen, showing the food's own photo.
    await page.evaluate((id) => (window.quorviTest!.showFood as (id: string) => Promise<void>)(id), food.id);
    await expect.poll(() => shownPath(page)).toBe('/food_details');
    const foodScreen = page.locator('[data-screen="food_details"]').last();
    await expect.poll(() => foodScreen.innerText()).toContain('Seeded Flapjack');
    const photo = foodScreen.locator('[data-photo-state="shown"] img').first();
    await expect.poll(() => photo.count()).toBe(1);
    // The natural size is that of the decoded image, whatever size the screen draws it at, so 40 ×
    // 60 points to the stored upright photo.
    expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      40, 60,
    ]);
    await keepBothModes(page, 'create-food-opened-on-food-screen');
    await page.context().close();
  });

  it('shows field errors for entries it cannot store, and stores nothing', async () => {
    const page = await newPhonePage(suite.browser);
    await openEditor(page, suite.standIn.url);
    const screen = page.locator('[data-screen="create_food"]');
    const save = page.getByRole('button', { name: 'Save' });

    // Spaces alone count as no name, so the save is refused.
    await page.getByTestId('food_name').fill('   ');
    await save.click();
    await expect.poll(() => screen.innerText()).toContain('Name is required');

    await page.getByTestId('food_name').fill('Tea');
    // The error goes as soon as the name is mended, without another press on Save.
    await expect.poll(() => screen.innerText()).not.toContain('Name is required');
    await page.getByTestId('portion_size').fill('0');
    // Three kinds of bad number: -1 is a number but below the limit, while "NaN" and "Infinity"
    // would both pass a plain Number() conversion to a number type and must still be refused.
    await page.getByTestId('nutrition_input_1').fill('-1');
    await page.getByTestId('nutrition_input_2').fill('NaN');
    await page.getByTestId('nutrition_input_3').fill('Infinity');
    await save.click();
    const text = await screen.innerText();
    expect(text).toContain('Enter a size above 0');
    expect(text).toContain('Enter 0 or more');
    // One message each for "NaN" and "Infinity"; -1 gets the other text, so a count of 2 shows the
    // cases are told apart.
    expect(text.match(/Enter a number/g)).toHaveLength(2);
    // Save stays usable after a refusal, so the user can correct the fields and try again.
    expect(await save.isEnabled()).toBe(true);
    await keepBothModes(page, 'create-food-errors', () => expectLaidOutAndAccessible(page));

    // The editor is still open, and the repository confirms that none of the three refused presses
    // or entries left a food behind.
    expect(shownPath(page)).toBe('/create_food');
    expect(await storedUserFoods(page)).toEqual([]);
    await page.context().close();
  });
});
