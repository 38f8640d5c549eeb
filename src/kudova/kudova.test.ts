/*
 * Follows a rating from the first value points to the closed sheet: points add up until a prompt
 * is requested, a sent rating goes to analytics and the dashboard, and the sheet moves from the
 * faces to its last stage. The first three groups run on the rig and assert what came out at the
 * edges: stored preferences, recorded events and posted forms. The last drives the prompt alone,
 * with hand-made sheet openers. Much of the work ends after the call that started it has returned,
 * so the tests wait with `vi.waitFor` or `busDelivered` before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingStoreReview } from '../platform/store_review/store_review';
import { kudovaRig } from './kudova.fixture';
import { KudovaPrompt } from './kudova_prompt';
import { type KudovaStage, KudovaStore, KudovaTexts } from './kudova_store';

describe('value points and the prompt', () => {
  it('with the default threshold the tenth point requests it, and each point after while it is on', async () => {
    const rig = await kudovaRig();
    // The total goes 9, 10, 11 against a threshold of 10: the first call stays below it, the other
    // two each ask, which makes two requests.
    rig.service.logValueGiven(9);
    rig.service.logValueGiven(1);
    rig.service.logValueGiven(1);
    await vi.waitFor(() => expect(rig.requested).toHaveLength(2));
    expect(rig.store.getInt('_vocTotalValueKey')).toBe(11);
    expect(rig.events()).toEqual([
      ['VoC Rating Started', undefined],
      ['VoC Rating Started', undefined],
    ]);
  });

  // After the name come the rig's options, whether a sheet was closed before, the force switch and
  // the number of requests expected from three single points. In the last row the total of 3 stays
  // under the default threshold of 10, so the requests come from the switch alone.
  it.each([
    ['a threshold of 0 asks at every point', { threshold: 0 }, false, false, 3],
    ['after a sheet closed, points still count but ask nothing', {}, true, false, 0],
    ['the force switch asks on the first point, closed sheet or not', {}, true, true, 3],
  ])('%s', async (_name, options, isDisabled, isForced, wantRequests) => {
    const rig = await kudovaRig(options);
    if (isDisabled) rig.service.disableRating();
    rig.service.setForceEnabled(isForced);
    for (let i = 0; i < 3; i++) rig.service.logValueGiven(1);
    // Waiting for a count would not do where none is expected. The marker is delivered after the
    // events posted before it, so once it arrives no request is still on its way.
    await rig.busDelivered();
    expect(rig.requested).toHaveLength(wantRequests);
    expect(rig.store.getInt('_vocTotalValueKey')).toBe(3);
    expect(rig.service.isForceEnabled()).toBe(isForced);
    // A flag that was never stored counts as false.
    expect(rig.store.getBool('_vocIsDisabledKey') ?? false).toBe(isDisabled);
  });
});

describe('a sent rating', () => {
  it('goes to analytics as chosen and to the dashboard as 1 to 5, with the fields in order', async () => {
    const rig = await kudovaRig();
    // The dashboard's scale starts at 1, so level 4 is posted as 5 and level 0 as 1, while
    // analytics keeps the level as chosen. A missing text becomes an empty field in the form but
    // null in analytics.
    rig.service.postFeedback(4, 'Quick to add lunch');
    rig.service.postFeedback(0, undefined);
    // `postFeedback` is not awaited, so the test waits until both requests have been recorded.
    await vi.waitFor(() => expect(rig.http.requests).toHaveLength(2));
    expect(rig.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', 'https://dashboard.test/api/feedback'],
      ['POST', 'https://dashboard.test/api/feedback'],
    ]);
    // The instant of the rig's fixed clock, which is why both forms carry the same time.
    const sentAt = '2024-03-05T12:30:15.250Z';
    expect(rig.http.forms()).toEqual([
      [
        ['api_key', '6f1c2d3e-0000-4000-8000-00000000a1b2'],
        ['feedback', 'Quick to add lunch'],
        ['rating', '5'],
        ['client_id', 'user-7'],
        ['sent_at', sentAt],
      ],
      [
        ['api_key', '6f1c2d3e-0000-4000-8000-00000000a1b2'],
        ['feedback', ''],
        ['rating', '1'],
        ['client_id', 'user-7'],
        ['sent_at', sentAt],
      ],
    ]);
    expect(rig.events()).toEqual([
      ['VoC Rating Completed', { rating: 4, feedback: 'Quick to add lunch' }],
      ['VoC Rating Completed', { rating: 0, feedback: null }],
    ]);
  });

  it.each([
    ['the dashboard switched off remotely', { dashboardEnabled: false }],
    ['no dashboard address in the build', { baseUrl: '' }],
    ['an address that is no web address', { baseUrl: 'javascript:alert(1)' }],
  ])('with %s: analytics only, no request', async (_name, options) => {
    const rig = await kudovaRig(options);
    rig.service.postFeedback(3, 'Fine');
    await vi.waitFor(() => expect(rig.events()).toHaveLength(1));
    expect(rig.http.requests).toEqual([]);
    // Having nowhere to send the rating is not treated as a failure, so nothing is reported.
    expect(rig.reports).toEqual([]);
  });

  it('a profile without a user id sends an empty client id; a refused post changes nothing', async () => {
    // Null has to be passed: without it the rig would use its default id.
    const rig = await kudovaRig({ userId: null });
    rig.http.status = 429;
    rig.service.postFeedback(2, 'Slow');
    await vi.waitFor(() => expect(rig.http.requests).toHaveLength(1));
    expect(rig.http.forms()[0]).toContainEqual(['client_id', '']);
    // A refusal is still a reply, not a thrown error, and it leaves no report.
    expect(rig.reports).toEqual([]);
  });
});

describe('the rating sheet', () => {
  // Sets up a sheet over the rig's service, with a store review that is on offer or not, as the
  // test says.
  async function sheet({ reviewAvailable = true } = {}) {
    const rig = await kudovaRig();
    const review = new RecordingStoreReview(reviewAvailable);
    const store = new KudovaStore(rig.service, review, () => {});
    return { rig, review, store };
  }

  // The line runs between levels 2 and 3. From 3 up the sheet offers the store rating, provided a
  // review is available; otherwise, and for 2 whatever is available, it ends with thanks.
  it.each<[string, number, boolean, KudovaStage, string]>([
    ['level 4 with a review on offer', 4, true, 'appStoreRate', 'Rate us'],
    ['level 3 with a review on offer', 3, true, 'appStoreRate', 'Rate us'],
    ['level 3 without a review', 3, false, 'thankYou', 'Thank you!'],
    ['level 2 whatever is on offer', 2, true, 'thankYou', 'Thank you!'],
  ])('%s ends at %s', async (_name, level, reviewAvailable, stage, title) => {
    const { store } = await sheet({ reviewAvailable });
    expect([store.stage, store.title]).toEqual(['rate', KudovaTexts.ratingTitle]);
    // Levels run from 0 to 4 and serve here as indexes into the options.
    store.onRatingSelected(store.ratingOptions[level]);
    expect(store.stage).toBe('feedback');
    // The question turns at the same level as the ending, but doesn't depend on whether a review
    // is available.
    expect(store.feedbackLabel).toBe(level <= 2 ? KudovaTexts.unhappyQuestion : KudovaTexts.happyQuestion);
    await store.onRatingSubmitClicked();
    expect([store.stage, store.title]).toEqual([stage, title]);
  });

  it('one face is chosen at a time and the others fade; choosing again keeps the text', async () => {
    const { store, rig } = await sheet();
    // Undefined means no choice has been made yet, which differs from false: a face that is false
    // lost to another one and fades.
    expect(store.ratingOptions.map((o) => o.isSelected)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    store.onRatingSelected(store.ratingOptions[1]);
    store.onFeedbackChanged('Too many taps');
    // The text was typed under the first face and must survive the change to the second. Index 3
    // is then posted as rating 4.
    store.onRatingSelected(store.ratingOptions[3]);
    expect(store.ratingOptions.map((o) => o.isSelected)).toEqual([false, false, false, true, false]);
    await store.onRatingSubmitClicked();
    // Until the request is recorded there is no first form, so the check fails and is tried again.
    await vi.waitFor(() => expect(rig.http.forms()[0]).toContainEqual(['feedback', 'Too many taps']));
    expect(rig.http.forms()[0]).toContainEqual(['rating', '4']);
  });

  it('sending with no face chosen does nothing', async () => {
    const { store, rig } = await sheet();
    await store.onRatingSubmitClicked();
    expect(store.stage).toBe('rate');
    expect(rig.events()).toEqual([]);
  });

  it('"Rate" logs the store rating and asks for the review', async () => {
    const { store, review, rig } = await sheet();
    await store.onRateOnAppStoreClicked();
    expect(review.requests).toBe(1);
    await vi.waitFor(() => expect(rig.events()).toEqual([['VoC App Store Rating Started', undefined]]));
  });

  it('closing disables the prompt and resets the sheet; the next sheet sends an empty text', async () => {
    const { store, rig } = await sheet();
    store.onRatingSelected(store.ratingOptions[4]);
    store.onFeedbackChanged('Great');
    // The same store object serves the next sheet, so closing must clear the stage, the level and
    // the text; otherwise the old text would go out with the next rating.
    store.onDismissed();
    expect(rig.store.getBool('_vocIsDisabledKey')).toBe(true);
    expect([store.stage, store.selectedRatingLevel, store.feedbackText]).toEqual(['rate', undefined, '']);
    store.onRatingSelected(store.ratingOptions[4]);
    // The text is empty and not null here, because the sheet starts from an empty string, where
    // `postFeedback` given undefined logs null.
    await store.onRatingSubmitClicked();
    await vi.waitFor(() =>
      expect(rig.events()).toContainEqual(['VoC Rating Completed', { rating: 4, feedback: '' }]),
    );
  });
});

describe('opening the sheet', () => {
  it('a request while a sheet is open is ignored; closing it tells the store, and the next request opens one', async () => {
    const closed: string[] = [];
    // Holds the resolver of each opened sheet: calling one closes that sheet.
    const sheets: (() => void)[] = [];
    const prompt = new KudovaPrompt(
      { onDismissed: () => closed.push('dismissed') },
      () => new Promise<void>((resolve) => sheets.push(resolve)),
      () => undefined,
    );
    prompt.request();
    prompt.request();
    // Checked without waiting, as the opener runs within `request` itself.
    expect(sheets).toHaveLength(1);
    sheets[0]();
    // The dismissal is told only after the sheet's promise has settled, so it can't be asserted
    // right after the close.
    await vi.waitFor(() => expect(closed).toEqual(['dismissed']));
    prompt.request();
    expect(sheets).toHaveLength(2);
  });

  it('a sheet whose code does not load is reported, counts as no dismissal, and the next request tries again', async () => {
    const closed: string[] = [];
    const reports: (string | undefined)[] = [];
    let attempts = 0;
    // This opener rejects each time, as a dynamic import does when its code can't be fetched.
    const prompt = new KudovaPrompt(
      { onDismissed: () => closed.push('dismissed') },
      async () => {
        attempts++;
        throw new Error('Failed to fetch dynamically imported module');
      },
      (_error, context) => reports.push(context.where),
    );
    prompt.request();
    // The report shows that the first attempt is over. Asking earlier could fall under the rule
    // that ignores requests while a sheet is open.
    await vi.waitFor(() => expect(reports).toEqual(['kudova.openSheet']));
    prompt.request();
    await vi.waitFor(() => expect(attempts).toBe(2));
    // A dismissal is what turns the prompt off, so a sheet nobody saw must not count as one.
    expect(closed).toEqual([]);
  });
});
