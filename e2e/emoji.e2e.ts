// This Chromium has no emoji font: without the app's own face an emoji is drawn as the missing-glyph box.
// Every emoji of the app's texts is drawn in colour, in the app's font stack and in place on its screens.
import { resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { emojiOfAppTexts } from '../tools/fonts/emoji_font';
import { keepScreenshot } from './support/browser';
import { openSamplePhone, sampleStandIn } from './support/sample_phone';
import { useStandInAndBrowser } from './support/suite';

/** An emoji that no text of the app uses: the app's face lacks it, so it shows the missing-glyph box. */
const missing = '🦩';

interface Drawn {
  /** Pixels of clear colour, which the grey box never has. */
  readonly colourful: number;
  /** Pixels that differ from the missing-glyph box drawn the same way. */
  readonly unlikeBox: number;
}

/** Decodes two screenshots in the page and compares them pixel by pixel. */
function compare(page: Page, shot: Buffer, box: Buffer): Promise<Drawn> {
  return page.evaluate(
    async ([shotText, boxText]) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [drawn, boxed] = [await pixels(shotText), await pixels(boxText)];
      let colourful = 0;
      let unlikeBox = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        const [r, g, b] = [drawn[i], drawn[i + 1], drawn[i + 2]];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 80) colourful++;
        if (drawn.length !== boxed.length || Math.abs(r - boxed[i]) + Math.abs(g - boxed[i + 1]) > 30)
          unlikeBox++;
      }
      return { colourful, unlikeBox };
    },
    [shot.toString('base64'), box.toString('base64')] as const,
  );
}

/** A sample of `text` drawn in the app's theme, in `fontFamily`, once the faces it needs have loaded. */
async function sample(page: Page, text: string, fontFamily: string): Promise<Locator> {
  await page.evaluate(
    async ([sampleText, family]) => {
      document.querySelector('#emoji-sample')?.remove();
      const element = document.createElement('span');
      element.id = 'emoji-sample';
      element.textContent = sampleText;
      element.style.cssText =
        `position: fixed; top: 0; left: 0; z-index: 100; padding: 4px; font-size: 40px; line-height: 1;` +
        `font-family: ${family}; background: #ffffff; color: #000000;`;
      document.querySelector('.app-theme')!.append(element);
      await document.fonts.load(`40px ${getComputedStyle(element).fontFamily}`, sampleText);
      await document.fonts.ready;
    },
    [text, fontFamily] as const,
  );
  return page.locator('#emoji-sample');
}

const shotOf = async (page: Page, text: string, fontFamily: string) =>
  (await sample(page, text, fontFamily)).screenshot({ animations: 'disabled' });

describe('emoji on a Chromium without an emoji font', () => {
  const suite = useStandInAndBrowser(sampleStandIn);
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  const appEmoji = emojiOfAppTexts(resolve(import.meta.dirname, '..'));

  it('without the app’s face an emoji is the missing-glyph box', async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);
    const box = await shotOf(page, missing, 'sans-serif');
    expect(await compare(page, await shotOf(page, '💡', 'sans-serif'), box)).toEqual({
      colourful: 0,
      unlikeBox: 0,
    });
  });

  it("every emoji of the app's texts is drawn in colour in the app's fonts", async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);
    expect(appEmoji.length).toBeGreaterThan(5);
    for (const family of ['var(--font-default)', 'var(--font-slab-bold)']) {
      const box = await shotOf(page, missing, family);
      expect(await compare(page, box, box)).toMatchObject({ colourful: 0 });
      let inColour = 0;
      for (const emoji of appEmoji) {
        const drawn = await compare(page, await shotOf(page, emoji, family), box);
        expect({ emoji, family, isUnlikeBox: drawn.unlikeBox > 100 }).toEqual({
          emoji,
          family,
          isUnlikeBox: true,
        });
        if (drawn.colourful > 100) inColour++;
      }
      // Most are coloured; a few (the eyes) are drawn in greys.
      expect(inColour).toBeGreaterThanOrEqual(appEmoji.length - 2);
    }
  });

  /**
   * How the element draws `emoji` where it stands, compared with the same element drawing the missing
   * glyph in its place (its text swapped for a moment).
   */
  async function inPlace(page: Page, element: Locator, emoji: string): Promise<Drawn> {
    const swap = (from: string, to: string) =>
      element.evaluate(
        (root, [before, after]) => {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.textContent?.includes(before))
              node.textContent = node.textContent.replace(before, after);
          }
        },
        [from, to] as const,
      );
    await swap(emoji, missing);
    const box = await element.screenshot({ animations: 'disabled' });
    await swap(missing, emoji);
    return compare(page, await element.screenshot({ animations: 'disabled' }), box);
  }

  it('the first home tip and the notes sheet draw theirs in place', async () => {
    const page = await openSamplePhone(suite.browser, suite.standIn.url, contexts);
    const sign = page.getByRole('note').locator('.tip__sign');
    await sign.waitFor();
    expect(await sign.innerText()).toBe('💡');
    expect((await inPlace(page, sign, '💡')).unlikeBox).toBeGreaterThan(50);
    await keepScreenshot(page, 'emoji-home-tip');

    await page.evaluate(() => {
      void (window.quorviTest!.navigator as { push(name: string): Promise<unknown> }).push('/diary');
    });
    const title = page.getByRole('dialog').getByRole('heading', { name: /^Introducing Notes/ });
    await title.waitFor();
    expect(await title.innerText()).toBe('Introducing Notes 🙌');
    const drawn = await inPlace(page, title, '🙌');
    expect(drawn.colourful).toBeGreaterThan(50);
    expect(drawn.unlikeBox).toBeGreaterThan(50);
    await keepScreenshot(page, 'emoji-notes-sheet');
  });
});
