import { ErrorWidget, Spinner } from './ui_views';
import { Icon } from './icon';
import { KitColor } from './kit_color';
import { KitIcons } from './kit_icons';
import { useFoodImage } from './use_food_image';
import './restaurant_badge.css';

/**
 * A restaurant food's logo in a small circle over its thumbnail's top right corner: a spinner while it
 * loads, the broken-picture icon when it cannot be loaded or the restaurant has no logo. `row` is the
 * badge of food lists; `item` the smaller, ringed one of a meal's items. `className` names it for its row.
 */
export function RestaurantBadge({
  logo,
  look = 'row',
  className,
}: {
  logo: string;
  look?: 'row' | 'item';
  className?: string;
}) {
  const image = useFoodImage(logo === '' ? undefined : logo);
  const classes = ['restaurant-badge', `restaurant-badge--${look}`, className].filter(Boolean).join(' ');
  return (
    <span className={classes} aria-hidden="true">
      {image.kind === 'loading' && <Spinner size={look === 'row' ? 16 : 14} />}
      {image.kind === 'loaded' && <img src={image.src} alt="" />}
      {image.kind === 'failed' &&
        (look === 'row' ? (
          <ErrorWidget />
        ) : (
          <Icon codePoint={KitIcons.imageError} size={14} color={KitColor.hint} />
        ))}
    </span>
  );
}
