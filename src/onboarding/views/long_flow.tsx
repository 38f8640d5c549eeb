/*
 * Turns the onboarding store's state into the long flow's screen. The store's currentPage is the
 * one page position: a swipe sets it through pageChanged, the button advances it through
 * nextPressed, and the pager, dots and button label follow. A swipe saves nothing by itself;
 * nextPressed saves the answers of the two nutrient pages, and the press on the last page stores
 * both again as it completes. The pages that read store fields here are observers, so their text
 * follows a change of isNewUser.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CPageView } from '../../design_system/components/c_page_view';
import { Icon } from '../../design_system/components/icon';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import { FixedColor } from '../../design_system/theme/css_color';
import bowl from '../images/bowl1.svg';
import burger from '../images/burger.svg';
import plate from '../images/plate1.svg';
import plateOfThree from '../images/plate2.svg';
import smallLogo from '../images/small_logo.svg';
import { type LongFlowPage, longFlowPages, type OnboardingStore } from '../onboarding_store';
import { NutrientPicker } from './nutrient_picker';
import { PreviousAppHandover } from './previous_app_handover';

const arrowRight = 0xf061;

/**
 * The Record type demands a name for every entry of longFlowPages, so a page added there without
 * one here does not compile.
 */
const pageNames: Record<LongFlowPage, string> = {
  welcome: 'Welcome',
  mainNutrient: 'Main nutrient',
  moreNutrients: 'More nutrients',
  achieve: 'What you get',
};

function Page({
  page,
  picture,
  pictureHeight,
  children,
}: {
  page: LongFlowPage;
  picture: string;
  /** Share of the screen's height. */
  pictureHeight: number;
  children: ReactNode;
}) {
  // The picture is decoration: its empty alt makes screen readers pass over it. A pictureHeight of
  // 30 becomes 30dvh, which follows the visible height as a phone browser's bars come and go.
  return (
    <section className={`long-flow__page long-flow__page--${page}`} aria-label={pageNames[page]}>
      <img className="long-flow__picture" src={picture} alt="" style={{ height: `${pictureHeight}dvh` }} />
      {children}
    </section>
  );
}

const WelcomePage = observer(function WelcomePage({ store }: { store: OnboardingStore }) {
  // Can turn false while this page is open, when a handover succeeds; the heading and text then
  // switch to the upgrade wording.
  const isNew = store.isNewUser;
  return (
    <Page page="welcome" picture={plate} pictureHeight={30}>
      <img className="long-flow__logo" src={smallLogo} alt="" />
      <h1 className="long-flow__title">
        {isNew ? 'Welcome to' : "You've been"}
        <br />
        {isNew ? 'Quorvi' : 'upgraded!'}
      </h1>
      {isNew ? (
        <p className="long-flow__text">
          Count your carbs and calories <strong>with thousands of food &amp; drink photos.</strong>
          <br />
          <br />
          Tailor the app to your needs in the next few screens.
        </p>
      ) : (
        <p className="long-flow__text">
          Welcome to the new app. Please take a little time to explore what&apos;s new.
          <br />
          <br />
          👍 We have imported your foods from the old app.
        </p>
      )}
      <PreviousAppHandover store={store} tone="onColour" />
    </Page>
  );
});

/**
 * Needs no observer, since it passes the store on without reading its fields. If the user clears
 * the choice, the store shows and saves carbohydrates.
 */
function MainNutrientPage({ store }: { store: OnboardingStore }) {
  return (
    <Page page="mainNutrient" picture={plateOfThree} pictureHeight={30}>
      <h2 className="long-flow__title">What nutrient would you like to track?</h2>
      <p className="long-flow__text">Please pick ONE. You can always change this later</p>
      <NutrientPicker mode="mainNutrient" store={store} />
    </Page>
  );
}

/**
 * In otherNutrients mode the store counts the main nutrient among the selected ones and ignores
 * taps on it.
 */
function MoreNutrientsPage({ store }: { store: OnboardingStore }) {
  return (
    <Page page="moreNutrients" picture={burger} pictureHeight={15}>
      <h2 className="long-flow__title">Pick a few more...</h2>
      <p className="long-flow__text">
        Pick <strong>up to 4 </strong>additional nutrients to track. Again, you{' '}
        <strong>can change these later.</strong>
      </p>
      <NutrientPicker mode="otherNutrients" store={store} />
    </Page>
  );
}

/**
 * AchievePage cuts the leading star and space from a line and draws Star instead. The lines are
 * also React keys, so two in one list must not be equal.
 */
const newUserBenefits = [
  '⭑ 5,000+ food & drink photos',
  '⭑ Popular restaurants and brands',
  '⭑ Log meals in your daily diary',
  '⭑ Build your own recipes & meals',
  '⭑ Designed for modern phones',
];
const upgradeChanges = [
  '⭑ All foods from the original app',
  '⭑ Add your meals, recipes and foods ',
  '⭑ Designed for modern phones',
  '⭑ Regular additions and updates',
];

/** The lines' "⭑", drawn: not every phone's fonts have the character. */
function Star() {
  return (
    <svg className="long-flow__star" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill="currentColor"
      />
    </svg>
  );
}

const AchievePage = observer(function AchievePage({ store }: { store: OnboardingStore }) {
  const lines = store.isNewUser ? newUserBenefits : upgradeChanges;
  return (
    <Page page="achieve" picture={bowl} pictureHeight={25}>
      <h2 className="long-flow__title">{store.isNewUser ? 'Our Benefits' : "What's Changed?"}</h2>
      <ul className="long-flow__lines">
        {lines.map((line) => (
          <li key={line}>
            <Star />
            {line.replace(/^⭑ /, '')}
          </li>
        ))}
      </ul>
    </Page>
  );
});

/** The long flow: four pages that swipe, with the page dots and the round next button under them. */
export const LongFlow = observer(function LongFlow({ store }: { store: OnboardingStore }) {
  // Must keep the order of longFlowPages, because currentPage indexes both. At index 2 the pager
  // shows MoreNutrientsPage while the store saves the other nutrients; with two pages swapped,
  // next would save the answer of a page the user is not on.
  const pages = [
    <WelcomePage key="welcome" store={store} />,
    <MainNutrientPage key="main" store={store} />,
    <MoreNutrientsPage key="more" store={store} />,
    <AchievePage key="achieve" store={store} />,
  ];
  // Changes only the button's label. nextPressed decides on completion by itself, with the same
  // bound: index 3 of 4 pages.
  const isLast = store.currentPage === longFlowPages.length - 1;
  // Only completion disables the button; during a page move it stays enabled and the store ignores
  // the press. pageChanged can be passed bare because the store binds its methods with autoBind.
  // The dots have no text, so the list's label carries the position.
  return (
    <main className="long-flow" data-screen="onboarding" data-flow="long" data-page={store.currentPage}>
      <CPageView
        page={store.currentPage}
        onPageChanged={store.pageChanged}
        pages={pages}
        label={(page) => `${pageNames[longFlowPages[page]]}, page ${page + 1} of ${longFlowPages.length}`}
      />
      <div className="long-flow__controls">
        <ol
          className="long-flow__dots"
          aria-label={`Page ${store.currentPage + 1} of ${longFlowPages.length}`}
        >
          {longFlowPages.map((page, index) => (
            <li
              key={page}
              className={
                index === store.currentPage ? 'long-flow__dot long-flow__dot--current' : 'long-flow__dot'
              }
            />
          ))}
        </ol>
        <button
          type="button"
          className="long-flow__next"
          disabled={store.isCompleting}
          {...semanticsProps(UIElementId.onboardingNextButton, { computedLabel: isLast ? 'Done' : 'Next' })}
          onClick={() => void store.nextPressed()} // the saves report their own failures
        >
          <Icon codePoint={arrowRight} size={34} color={FixedColor.white} />
        </button>
      </div>
    </main>
  );
});
