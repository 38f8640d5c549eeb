import { CIconButtonCircular } from '../../design_system/components/c_small_buttons';
import { Icon } from '../../design_system/components/icon';
import { LineIcons } from '../../design_system/components/line_icons';
import { semanticsProps } from '../../design_system/components/semantics';
import { FoodElementId } from '../food_element_ids';
import './food_page.css';

/**
 * The transparent top bar of an opened food: over a full-screen photo a round back button (and, for the
 * user's own foods and recipes, a round edit button at the other end), else a plain back arrow in the
 * food's darkest shade.
 */
export function FoodBackBar({
  isFullscreen,
  onBack,
  onEdit,
  roundFill,
  fullscreenHeight,
  iconSize = 24,
}: {
  isFullscreen: boolean;
  onBack: () => void;
  /** Opens the food's editor; only over a full-screen photo. */
  onEdit?: () => void;
  /** The round button's fill; the screen's background unless given. */
  roundFill?: string;
  /** The bar's height over a full-screen photo. */
  fullscreenHeight: number;
  iconSize?: number;
}) {
  if (isFullscreen) {
    return (
      <header
        className="food-page__bar food-page__bar--fullscreen"
        style={{ height: `calc(${fullscreenHeight}px + env(safe-area-inset-top, 0px))` }}
      >
        <CIconButtonCircular
          icon={LineIcons.backChevron}
          iconSize={iconSize}
          label={FoodElementId.foodBackButton.label}
          testId={FoodElementId.foodBackButton.identifier}
          fill={roundFill}
          onPressed={onBack}
        />
        {onEdit !== undefined && (
          <span className="food-page__bar-end">
            <CIconButtonCircular
              icon={LineIcons.pencil}
              iconSize={iconSize}
              label={FoodElementId.foodEditButton.label}
              testId={FoodElementId.foodEditButton.identifier}
              fill={roundFill}
              onPressed={onEdit}
            />
          </span>
        )}
      </header>
    );
  }
  return (
    <header className="food-page__bar">
      <button
        type="button"
        className="kit-icon-button food-page__back"
        {...semanticsProps(FoodElementId.foodBackButton)}
        onClick={onBack}
      >
        <Icon codePoint={LineIcons.backChevron} size={24} color="var(--food-dark1)" />
      </button>
    </header>
  );
}
