import { FoodPhoto } from '../food_photo';

/** Where the content image host keeps the picture of a row swiped to delete. */
const swipeTipIllustrationPath = '/63463/1645088852-diary-onboarding-swipe-delete.png';

/** The swipe tip's picture, 110 high, from the content image host. */
export function SwipeTipIllustration({ origin }: { origin: string }) {
  return (
    <FoodPhoto
      reference={`${origin}${swipeTipIllustrationPath}`}
      fit="contain"
      showsSpinner
      className="swipe-tip-illustration"
      style={{ width: '100%', height: 110 }}
    />
  );
}
