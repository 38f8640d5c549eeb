import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningStandIn } from '../server/start';
import { FixedColor } from '../src/design_system/theme/css_color';
import { CSemanticColor, semanticColorSlots } from '../src/design_system/theme/semantic_color';
import { scaledFontSize } from '../src/design_system/theme/text_scale';
import { keepScreenshot, launchBrowser, newPhoneContext } from './support/browser';
import { startTestStandIn } from './support/stand_in';

type ColorScheme = 'light' | 'dark';

/**
 * Written just as getComputedStyle reports opaque colours, since the tests compare the strings
 * directly.
 */
const themeColors: Record<ColorScheme, { background: string; textPrimary: string }> = {
  light: { background: 'rgb(255, 255, 255)', textPrimary: 'rgb(0, 41, 57)' },
  dark: { background: 'rgb(0, 41, 57)', textPrimary: 'rgb(255, 255, 255)' },
};

/**
 * "#50a95f", 0xff50a95f or "rgba(80, 169, 95, 0.3)" as the colour without its alpha: "rgb(80, 169, 95)".
 * A fixed colour at some opacity is as fixed as the colour; "transparent" comes out as black.
 */
function rgbText(color: string | number): string {
  // The channels are brought to one spelling, so colours from the theme modules and literals from
  // the stylesheets can be looked up in the same set.
  let channels: number[];
  // The number carries alpha in its top byte, which the masks drop: 0xff50a95f gives 0x50, 0xa9
  // and 0x5f, that is 80, 169 and 95.
  if (typeof color === 'number') channels = [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
  else if (color.startsWith('#')) {
    // Reads six hex digits as one number, with red in the highest byte.
    const rgb = parseInt(color.slice(1), 16);
    channels = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  } else if (color === 'transparent') channels = [0, 0, 0];
  else channels = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  return `rgb(${channels.join(', ')})`;
}

// What a component may name: the colours the same in both modes, and the palette slots equal in both.
const modeFreeColors = new Set([
  ...Object.values(FixedColor).map(rgbText),
  ...semanticColorSlots
    .filter((slot) => CSemanticColor.light[slot] === CSemanticColor.legacyDark[slot])
    .map((slot) => rgbText(CSemanticColor.light[slot])),
]);

/** Presses Tab until `target` has the focus, as a keyboard user moves through the page. */
async function tabTo(page: Page, target: Locator, maxPresses = 120): Promise<void> {
  // The element is looked up once, and the page then compares it by identity, so another control
  // with the same name can't be taken for it.
  const handle = await target.elementHandle();
  // Tab is pressed before the first look, so the search starts behind the current focus. The limit
  // ends it with an error when the target can't be reached, where it would otherwise go round the
  // page forever.
  for (let presses = 0; presses < maxPresses; presses++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((element) => element === document.activeElement, handle)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

const lastAction = async (page: Page) =>
  (await page.getByTestId('last-action').innerText()).replace('Last action: ', '');

describe('the design system in Chromium', () => {
  let standIn: RunningStandIn;
  let browser: Browser;
  // Each page opened adds its context here, so they can be closed after the tests, ahead of the
  // browser that owns them.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    standIn = await startTestStandIn();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const context of contexts) await context.close();
    // If the setup failed halfway, one of these was never assigned; the optional calls keep the
    // clean-up from failing on top of that.
    await browser?.close();
    await standIn?.close();
  });

  async function open(search: string, colorScheme: ColorScheme = 'light'): Promise<Page> {
    const context = await newPhoneContext(browser, { deviceScaleFactor: 2, colorScheme });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(`${standIn.url}/test_pages/design_system.html${search}`);
    await page.getByRole('heading', { name: 'Design system' }).waitFor();
    // Text is measured and photographed later, and its widths would change if the fonts arrived in
    // between.
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  const rootColors = (page: Page) =>
    page.locator('.app-theme--root').evaluate((root) => {
      // A heading of level 6 inside the root stands for text in the primary colour.
      const heading = root.querySelector('[role="heading"][aria-level="6"]')!;
      return {
        brightness: root.getAttribute('data-brightness'),
        background: getComputedStyle(root).backgroundColor,
        textPrimary: getComputedStyle(heading).color,
      };
    });

  it.each(['light', 'dark'] as const)(
    'draws every component in the %s palette, with its own fonts',
    async (theme) => {
      // The browser is set to the opposite scheme, so the test passes only if the theme in the
      // query wins over the browser's preference.
      const page = await open(`?theme=${theme}`, theme === 'light' ? 'dark' : 'light');
      expect(await rootColors(page)).toEqual({ brightness: theme, ...themeColors[theme] });
      const fontsLoaded = await page.evaluate(() =>
        ["24px 'Line Icons'", "18px 'Museo Slab Bold'", "16px 'Museo Slab Medium'"].map((font) =>
          document.fonts.check(font),
        ),
      );
      expect(fontsLoaded).toEqual([true, true, true]);
      await keepScreenshot(page, `design-system-${theme}`);
    },
  );

  it('a part drawn in the light palette leaves made texts in the app mode', async () => {
    const page = await open('?theme=dark');
    const part = page.getByTestId('light-override');
    // The app is dark and the part light. Plain text takes the part's colour, rgb(0, 41, 57),
    // whereas a made text keeps the white of the app's dark mode.
    const colorOf = (text: string) =>
      part.getByText(text).evaluate((element) => getComputedStyle(element).color);
    expect(await part.evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    expect(await colorOf('Plain text in a light part')).toBe(themeColors.light.textPrimary);
    expect(await colorOf('Made text in a light part')).toBe(themeColors.dark.textPrimary);
  });

  it('follows the browser between light and dark while it runs', async () => {
    // No theme in the query this time, so the page has nothing but the browser's preference to
    // follow.
    const page = await open('', 'dark');
    expect(await rootColors(page)).toEqual({ brightness: 'dark', ...themeColors.dark });
    // The scheme changes under the running page, without a reload, so the colours are polled until
    // they have followed.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => rootColors(page)).toEqual({ brightness: 'light', ...themeColors.light });
  });

  it('component stylesheets name no colour that differs between the modes', async () => {
    const page = await open('?theme=light');
    // Gathers the colour literals from the rules the browser has actually parsed, together with
    // their selectors, so a failure says which rule names the colour.
    const literals = await page.evaluate(() => {
      // Matches hex colours, rgb and hsl functions and a handful of colour names. The word
      // boundaries keep a name from matching inside a longer word.
      const pattern =
        /#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)|\b(?:black|white|red|green|blue|gr[ae]y|silver|navy|teal)\b/gi;
      const found: { selector: string; literal: string }[] = [];
      const walk = (rules: CSSRuleList): void => {
        for (const rule of rules) {
          // Rules inside a media query are nested, so the walk goes into them; otherwise a colour
          // used at certain widths or modes would go unseen.
          if (rule instanceof CSSMediaRule) walk(rule.cssRules);
          // Keeps to selectors with a ".c-" class, the components' own. Rules elsewhere may define
          // the palettes and so have to name colours.
          if (!(rule instanceof CSSStyleRule) || !/\.c-/.test(rule.selectorText)) continue;
          // Iterating a style lists its longhand properties, so a single colour in a shorthand
          // such as border can be found several times.
          for (const property of rule.style) {
            for (const literal of rule.style.getPropertyValue(property).match(pattern) ?? []) {
              found.push({ selector: rule.selectorText, literal });
            }
          }
        }
      };
      for (const sheet of document.styleSheets) walk(sheet.cssRules);
      return found;
    });
    // Guards the next check, which would pass on an empty list if the walk or the pattern stopped
    // finding anything.
    expect(literals.length).toBeGreaterThan(5);
    expect(literals.filter(({ literal }) => !modeFreeColors.has(rgbText(literal.toLowerCase())))).toEqual([]);
    // A check on the set itself: if it held this colour, which differs between the modes, the
    // filter above would let a real breach through.
    expect(modeFreeColors.has(rgbText('rgb(0, 41, 57)'))).toBe(false); // the light primary text
  });

  it.each([6, 18, 32])(
    'the shared type sizes are the bounded sizes at a root font of %i px',
    async (rootFontPx) => {
      const page = await open(`?theme=light&rootFontPx=${rootFontPx}`);
      const sizes = [10, 12, 13, 14, 16, 17, 18, 26, 30, 34];
      // Each pair holds the shared variable and the size the theme module works out for the same
      // number. Both go through the same probe, so resolved pixels are compared and not two ways
      // of writing them.
      const computed = await page.evaluate(
        (pairs) =>
          pairs.map(([variable, expected]) => {
            // The span has to be in the document for its size to resolve, since variables and
            // root-relative units depend on what it inherits. It is removed at once so that probes
            // don't pile up.
            const probe = (fontSize: string) => {
              const element = document.createElement('span');
              element.style.fontSize = fontSize;
              document.body.append(element);
              const px = getComputedStyle(element).fontSize;
              element.remove();
              return px;
            };
            return [probe(variable), probe(expected)];
          }),
        sizes.map((px) => [`var(--font-${px})`, scaledFontSize(px)]),
      );
      // The lists are compared pair by pair, each size with its own bounded value.
      for (const [shared, bounded] of computed) expect(shared).toBe(bounded);
    },
  );

  it('keeps every control a touch target of at least 44 px', async () => {
    const page = await open('?theme=light');
    // Elements that aren't laid out have no client rects and are passed over, as nobody can touch
    // them. What remains is listed with name and size, so a failure shows which control is too
    // small.
    const small = await page.evaluate(() =>
      // A text field's touch target is its whole box, which focuses the text when tapped.
      [...document.querySelectorAll<HTMLElement>('button, input[type="radio"], .c-field__box')]
        .filter((element) => element.getClientRects().length > 0)
        .map((element) => {
          const box = element.getBoundingClientRect();
          return {
            name: element.getAttribute('aria-label') ?? element.textContent,
            width: box.width,
            height: box.height,
          };
        })
        .filter((box) => box.width < 44 || box.height < 44),
    );
    expect(small).toEqual([]);
  });

  it('bounds the text size between half and five quarters of the user factor', async () => {
    // A fresh page is opened for each root font, so no size carries over from the one before.
    const sizeAt = async (rootFontPx: number) => {
      const page = await open(`?theme=light&rootFontPx=${rootFontPx}`);
      return page.getByText('Body one, 18 regular').evaluate((text) => getComputedStyle(text).fontSize);
    };
    // The factor is the root font over 16. At 18 px it is 1.125, and 18 × 1.125 = 20.25. At 32 px
    // it would be 2 but stops at 1.25, giving 22.5; at 4 px it would be 0.25 but is raised to 0.5,
    // giving 9.
    expect(await sizeAt(16)).toBe('18px');
    expect(await sizeAt(18)).toBe('20.25px');
    expect(await sizeAt(32)).toBe('22.5px');
    expect(await sizeAt(4)).toBe('9px');
  });

  it('reaches each button by its name and presses it from the keyboard', async () => {
    const page = await open('?theme=light');
    // Each case has an action text of its own, so a press that landed on another button would
    // show. Names are matched as substrings unless exact is set, which "Primary" needs beside
    // "Primary disabled", and "Small" beside "Small tertiary".
    const cases: [Locator, 'Enter' | 'Space', string][] = [
      [page.getByRole('button', { name: 'Add food' }), 'Enter', 'add food pressed'],
      [page.getByRole('button', { name: 'Close', exact: true }), 'Space', 'close pressed'],
      [page.getByRole('button', { name: 'Save' }), 'Enter', 'save pressed'],
      [page.getByRole('button', { name: 'Primary', exact: true }), 'Enter', 'primary pressed'],
      [page.getByRole('button', { name: 'Secondary', exact: true }), 'Space', 'secondary pressed'],
      [page.getByRole('button', { name: 'Update your preferences' }), 'Enter', 'tertiary pressed'],
      [page.getByRole('button', { name: 'Small', exact: true }), 'Space', 'small pressed'],
      [page.getByRole('button', { name: 'Small tertiary' }), 'Enter', 'small tertiary pressed'],
      [page.getByRole('button', { name: 'Continue' }), 'Enter', 'continue pressed'],
      [page.getByRole('button', { name: 'Scan the Label to add' }), 'Space', 'scan pressed'],
    ];
    for (const [button, key, action] of cases) {
      await tabTo(page, button);
      await page.keyboard.press(key);
      expect(await lastAction(page)).toBe(action);
    }
    // Disabled buttons can't take the focus, so they are looked up by name instead of reached with
    // Tab.
    for (const name of ['Primary disabled', 'Small disabled', 'Loading...']) {
      expect(await page.getByRole('button', { name }).isDisabled()).toBe(true);
    }
  });

  it('a caption too wide for its button shrinks when asked to and is cut otherwise', async () => {
    const page = await open('?theme=light');
    // Two buttons share this caption. They come in document order, the one asked to shrink first
    // and the one that is cut second.
    const [fitted, cut] = await page
      .getByRole('button', { name: 'Restore from a backup' })
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const label = button.querySelector<HTMLElement>('.c-button__label')!;
          const box = button.querySelector<HTMLElement>('.c-button__content')!.getBoundingClientRect();
          const text = label.getBoundingClientRect();
          // The half pixel on either side allows for fractional layout. fits compares the label's
          // box with the button's content, while isCut asks whether the text is wider than the
          // label itself.
          return {
            fontPx: parseFloat(getComputedStyle(label).fontSize),
            fits: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
            isCut: label.scrollWidth > label.clientWidth,
          };
        }),
      );
    expect(fitted.fontPx).toBeLessThan(16);
    expect(fitted.fits).toBe(true);
    // The cut label keeps its full 16 px and its box stays inside the button; the text is what
    // runs past the label, so both flags are true together.
    expect(cut).toEqual({ fontPx: 16, fits: true, isCut: true });
  });

  it('the nav bar back button is found by its identifier and pops only when a route lies below', async () => {
    const page = await open('?theme=dark');
    const back = page.getByTestId('nav_bar_back_button').first();
    expect(await back.getAttribute('aria-label')).toBe('Back');
    await tabTo(page, back);
    // Nothing lies below the first page, so the press must leave it standing.
    await page.keyboard.press('Enter');
    expect(await page.getByRole('heading', { name: 'Design system' }).isVisible()).toBe(true);

    await tabTo(page, page.getByRole('button', { name: 'Open second page' }));
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Second page' }).waitFor();
    // Scoped to the second route, because the page underneath has a back button with the same
    // name.
    const secondBack = page.locator('.nav-page[data-route="/second"]').getByRole('button', { name: 'Back' });
    await tabTo(page, secondBack);
    await page.keyboard.press('Space');
    // Waits for the heading to leave the document, which shows that the route was removed and not
    // merely covered.
    await page.getByRole('heading', { name: 'Second page' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Design system' }).isVisible()).toBe(true);
  });

  it('switches, radios, check circles and chips answer Space and Enter', async () => {
    const page = await open('?theme=light');
    const targets = page.getByRole('switch', { name: 'Targets' });
    await tabTo(page, targets);
    // The two keys are pressed in turn on one switch, so each of them is seen to change the state:
    // Space turns it on, Enter off again.
    await page.keyboard.press('Space');
    expect(await targets.getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Enter');
    expect(await targets.getAttribute('aria-checked')).toBe('false');

    // This switch starts on, so the first press turns it off, the opposite start from the one
    // above.
    const liquid = page.getByRole('switch', { name: 'Liquid?' });
    await tabTo(page, liquid);
    await page.keyboard.press('Space');
    expect(await liquid.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('switch', { name: 'Disabled on' }).isDisabled()).toBe(true);

    const mmol = page.getByRole('radio', { name: 'mmol/L' });
    await tabTo(page, mmol);
    // Within a radio group the arrow keys move the focus and the choice together; Tab would leave
    // the group.
    await page.keyboard.press('ArrowRight');
    expect(await page.getByRole('radio', { name: 'mg/dL' }).isChecked()).toBe(true);
    await page.keyboard.press('ArrowLeft');
    expect(await mmol.isChecked()).toBe(true);
    // Selected but disabled: no fill, no dot, a grey ring that still shows at 3:1 on the light page.
    const disabledLook = await page
      .getByRole('radio', { name: 'Disabled selected' })
      .evaluate((input: HTMLInputElement) => {
        // The visible circle is the element next to the input, so the styles are read there, and
        // the disabled state from the input itself.
        const circle = input.nextElementSibling!;
        return {
          disabled: input.disabled,
          fill: getComputedStyle(circle).backgroundColor,
          border: getComputedStyle(circle).borderColor,
          dot: getComputedStyle(circle, '::after').content,
        };
      });
    // A fully transparent fill and a pseudo-element with no content mean that neither disc nor dot
    // is drawn, which leaves the ring alone.
    expect(disabledLook).toEqual({
      disabled: true,
      fill: 'rgba(0, 0, 0, 0)',
      border: 'rgb(145, 145, 145)',
      dot: 'none',
    });

    const circle = page.getByRole('checkbox', { name: 'Weight loss' });
    await tabTo(page, circle);
    await page.keyboard.press('Space');
    expect(await circle.isChecked()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await circle.isChecked()).toBe(false);

    // Choosing one chip has to release the other: "Brands" becomes pressed and "All" doesn't stay
    // so.
    const brands = page.getByRole('button', { name: 'Brands' });
    await tabTo(page, brands);
    await page.keyboard.press('Enter');
    expect(await brands.getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: 'All', exact: true }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('text fields are found by their labels and take typing', async () => {
    const page = await open('?theme=light');
    const mealName = page.getByLabel('Meal name');
    await tabTo(page, mealName);
    await page.keyboard.type('Porridge');
    expect(await mealName.inputValue()).toBe('Porridge');

    // The focus is taken away first, so that it can only have come from the click on the box.
    await mealName.blur();
    const weightBox = page.locator('.c-field__box').nth(1);
    // Clicks near the top edge of the second field's box, away from its text, to show that the
    // whole box passes the focus to its input.
    await weightBox.click({ position: { x: 300, y: 4 } });
    expect(
      await page.getByLabel('Weight in grams').evaluate((input) => input === document.activeElement),
    ).toBe(true);

    const calories = page.getByLabel('Calories');
    // The field starts out marked as invalid. Typing must remove the attribute altogether, as null
    // is expected and not "false".
    expect(await calories.getAttribute('aria-invalid')).toBe('true');
    await tabTo(page, calories);
    await page.keyboard.type('250');
    expect(await calories.getAttribute('aria-invalid')).toBeNull();
    // The roles tell a search field from an ordinary one, so each name is looked up under its own
    // role.
    expect(await page.getByRole('textbox', { name: 'Write a note' }).count()).toBe(1);
    expect(await page.getByRole('searchbox', { name: 'Search foods' }).count()).toBe(1);
  });

  it('labelled content is one node under its identifier', async () => {
    const page = await open('?theme=light');
    // The identifier and the label must sit on the same element, and the group of that name must
    // exist once, so that it isn't announced twice.
    const title = page.getByTestId('home_section_title');
    expect(await title.getAttribute('aria-label')).toBe('Breakfast');
    expect(await page.getByRole('group', { name: 'Breakfast' }).count()).toBe(1);
  });

  it('a snack bar shows its message, its action works from the keyboard, and it leaves by itself', async () => {
    const page = await open('?theme=dark');
    await tabTo(page, page.getByRole('button', { name: 'Show error snack bar' }));
    await page.keyboard.press('Enter');
    const host = page.locator('.c-snack-bar-host');
    // The host is the live region that tells the bar's text.
    expect(await host.getAttribute('role')).toBe('status');
    const alert = host.locator('.c-snack-bar');
    expect(await alert.innerText()).toContain('Oops, something went wrong');
    // Dark mode draws the text in the dark palette's colour for text on colour.
    expect(await alert.locator('.c-snack-bar__text').evaluate((text) => getComputedStyle(text).color)).toBe(
      'rgb(19, 19, 19)',
    );
    // The action is reached with Tab while the bar is still showing, so the bar has to stay up
    // long enough for a keyboard user.
    await tabTo(page, host.getByRole('button', { name: 'Contact Support' }));
    await page.keyboard.press('Enter');
    expect(await lastAction(page)).toBe('contact support pressed');
    await alert.waitFor({ state: 'detached' });

    // Nothing is pressed in this second bar, so its disappearance must come from its own timing.
    await page.getByRole('button', { name: 'Show informative snack bar' }).click();
    const status = host.locator('.c-snack-bar');
    expect(await status.innerText()).toBe('Food added');
    await status.waitFor({ state: 'detached' });
  });
});
