import type { Page } from 'playwright-core';
import { storedPreference } from './stored_preferences';

/** What a row showed the moment its swipe hint began to play. */
export interface SwipeHintSeen {
  /** The row's text. */
  readonly row: string;
  /** What waits under the row ("Swipe left to delete!" and its icon); null when nothing waits there. */
  readonly underlay: string | null;
}

declare global {
  interface Window {
    swipeHintsSeen?: SwipeHintSeen[];
  }
}

/**
 * Notes each swipe hint as it starts to play in this document, with what waits under its row. The hint is
 * checked the moment the app marks it (data-swipe-hint="playing"), so a busy machine cannot make a test
 * look too late: the hint and its underlay last only a few seconds. Install it before the hint can start.
 */
export async function watchSwipeHints(page: Page): Promise<() => Promise<SwipeHintSeen[]>> {
  await page.evaluate(() => {
    const seen: SwipeHintSeen[] = [];
    window.swipeHintsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const content = change.target as HTMLElement;
        if (content.dataset.swipeHint !== 'playing' || change.oldValue === 'playing') continue;
        const row = content.closest('.swipe-action-row');
        const underlay = row?.querySelector<HTMLElement>('.swipe-action-row__background');
        seen.push({ row: content.innerText.trim(), underlay: underlay ? underlay.innerText.trim() : null });
      }
    }).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-swipe-hint'],
      attributeOldValue: true,
    });
  });
  return () => page.evaluate(() => window.swipeHintsSeen ?? []);
}

/** Whether the profile has recorded the hint (`flag`, such as "has_swipe_to_delete_been_teased_diary"). */
export async function isHintRecorded(page: Page, flag: string): Promise<boolean> {
  const text = await storedPreference(page, 'PROFILE');
  return (JSON.parse(typeof text === 'string' ? text : '{}') as Record<string, unknown>)[flag] === true;
}
