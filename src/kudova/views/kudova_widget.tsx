// The rating sheet's body: the five faces, then the question and the text once a face is chosen, then
// the thanks or the offer to rate the app in the store.
import { observer } from 'mobx-react-lite';
import { BottomSheetContent, useCloseOverlay } from '../../design_system/components/bottom_sheet_content';
import { CMultilineTextField } from '../../design_system/components/c_multiline_text_field';
import { KitColor } from '../../design_system/components/kit_color';
import { semanticsProps } from '../../design_system/components/semantics';
import { KudovaElementId } from '../kudova_element_ids';
import { reportError } from '../../platform/outside/crash_reports';
import { ActionButton, TextButtonSecondary } from '../../design_system/components/ui_views';
import { KudovaTexts, type KudovaStore, type RatingOption, maxFeedbackLength } from '../kudova_store';
import level1 from './images/rating_lvl_1.svg';
import level2 from './images/rating_lvl_2.svg';
import level3 from './images/rating_lvl_3.svg';
import level4 from './images/rating_lvl_4.svg';
import level5 from './images/rating_lvl_5.svg';
import './kudova.css';

/**
 * Keys must equal the `image` strings the store builds: level 3 gives `images/rating_lvl_4.svg`,
 * which finds `level4`. A name missing here would leave the face without a source.
 */
const faceImages: Readonly<Record<string, string>> = {
  'images/rating_lvl_1.svg': level1,
  'images/rating_lvl_2.svg': level2,
  'images/rating_lvl_3.svg': level3,
  'images/rating_lvl_4.svg': level4,
  'images/rating_lvl_5.svg': level5,
};

// The brand green behind white text reaches only 2.9:1: the kit's shade of it that passes.
const actionGreen = KitColor.brandFill;

/**
 * Observes the store because the title follows the stage: the heading changes in place while the
 * same sheet stays open.
 */
export const KudovaSheet = observer(function KudovaSheet({ store }: { store: KudovaStore }) {
  return (
    <BottomSheetContent title={store.title}>
      <KudovaWidget store={store} />
    </BottomSheetContent>
  );
});

const KudovaWidget = observer(function KudovaWidget({ store }: { store: KudovaStore }) {
  // The first two stages share the key `rate`, so choosing a face keeps the row of faces mounted
  // and adds the question below it. The thanks and the store offer have keys of their own, so
  // React builds the block anew for them.
  return (
    <div className="kudova" data-stage={store.stage} key={store.stage === 'feedback' ? 'rate' : store.stage}>
      {store.stage === 'thankYou' ? (
        <KudovaThankYouWidget />
      ) : store.stage === 'appStoreRate' ? (
        <KudovaStoreRatingWidget store={store} />
      ) : (
        <KudovaRatingWidget store={store} />
      )}
    </div>
  );
});

/**
 * Choosing another face in the feedback stage swaps the question but leaves the text field
 * mounted, so typed words stay. The field is given no value: it reports each change to the store,
 * whose copy is not observable, so typing does not redraw this component. The store's handlers can
 * be passed bare because the store binds its methods to itself.
 */
const KudovaRatingWidget = observer(function KudovaRatingWidget({ store }: { store: KudovaStore }) {
  return (
    <div className="kudova__column">
      <p className="kudova__text">{KudovaTexts.prompt}</p>
      <div className="kudova__faces" role="group" aria-label={KudovaTexts.prompt}>
        {store.ratingOptions.map((option) => (
          <RatingFace key={option.level} option={option} onSelected={store.onRatingSelected} />
        ))}
      </div>
      {store.stage === 'feedback' && (
        <>
          <p className="kudova__text kudova__question">{store.feedbackLabel}</p>
          <CMultilineTextField
            hintText={KudovaTexts.hint}
            maxLength={maxFeedbackLength}
            autofocus
            onChanged={store.onFeedbackChanged}
          />
          <div className="kudova__action">
            <ActionButton
              text={KudovaTexts.send}
              mainAxisSize="max"
              buttonColor={actionGreen}
              buttonBorderColor={actionGreen}
              onPressed={() => {
                // The store already reports a failed availability check and moves on to the
                // thanks; this catch takes whatever else makes the submission reject, so that no
                // rejection goes unhandled.
                store
                  .onRatingSubmitClicked()
                  .catch((error: unknown) => reportError(error, { where: 'kudova.submit' }));
              }}
            />
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Needs no observer of its own: each choice replaces the whole list of options in the store, so
 * the parent redraws and hands every face a new `option`.
 */
function RatingFace({
  option,
  onSelected,
}: {
  option: RatingOption;
  onSelected: (option: RatingOption) => void;
}) {
  // Compared with `false` on purpose: before a choice `isSelected` is undefined and no face is
  // faded. Once level 3 is chosen, levels 0, 1, 2 and 4 hold `false` and fade.
  const isFaded = option.isSelected === false;
  return (
    <button
      type="button"
      className={isFaded ? 'kudova__face kudova__face--faded' : 'kudova__face'}
      {...semanticsProps(KudovaElementId.kudovaRatingOption, {
        computedLabel: `Rate ${option.level + 1} of 5`,
        buttonState: option.isSelected ? 'checked' : undefined,
      })}
      onClick={() => onSelected(option)}
    >
      <img src={faceImages[option.image]} alt="" width={50} height={50} />
    </button>
  );
}

/**
 * The rating was handed to the service before this stage appeared, so the button only closes the
 * sheet. The store is reset by the prompt once the sheet has gone, not from here.
 */
function KudovaThankYouWidget() {
  const close = useCloseOverlay();
  return (
    <div className="kudova__column">
      <p className="kudova__text">{KudovaTexts.thanks}</p>
      <div className="kudova__action">
        <ActionButton
          text={KudovaTexts.done}
          mainAxisSize="max"
          buttonColor={actionGreen}
          buttonBorderColor={actionGreen}
          onPressed={close}
        />
      </div>
    </div>
  );
}

/**
 * Both buttons end in closing the sheet. The secondary one closes at once, without logging a store
 * rating or asking for a review.
 */
function KudovaStoreRatingWidget({ store }: { store: KudovaStore }) {
  const close = useCloseOverlay();
  return (
    <div className="kudova__column">
      <p className="kudova__text">{KudovaTexts.storeRatingText}</p>
      <div className="kudova__action">
        <ActionButton
          text={KudovaTexts.rate}
          mainAxisSize="max"
          buttonColor={actionGreen}
          buttonBorderColor={actionGreen}
          onPressed={() => {
            // The sheet stays open until the review request has settled. The catch stands before
            // `finally`, so a failed request is reported and the sheet still closes.
            store
              .onRateOnAppStoreClicked()
              .catch((error: unknown) => reportError(error, { where: 'kudova.storeRating' }))
              .finally(close);
          }}
        />
      </div>
      <div className="kudova__secondary">
        <TextButtonSecondary onPressed={close} />
      </div>
    </div>
  );
}
