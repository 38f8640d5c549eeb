/*
 * Renders the fixed list of links as rows of buttons, each with a title and an arrow. A tap hands
 * the row's link to the store, which alone decides where it leads.
 */
import { Icon } from '../../design_system/components/icon';
import { semanticsProps } from '../../design_system/components/semantics';
import { UIElementId } from '../../design_system/components/ui_element_id';
import type { ExploreLink, ExploreScreenStore } from '../explore_screen_store';

/**
 * Array order is row order. Each link value doubles as the React key, so it must stay unique.
 */
const links: readonly { readonly link: ExploreLink; readonly title: string }[] = [
  { link: 'customFoods', title: 'My Foods, Meals & Recipes' },
  { link: 'categories', title: 'Browse Categories' },
  { link: 'restaurants', title: 'Browse Restaurants' },
];

const angleRight = 0xf105;

/**
 * Nothing of the store is read while rendering, so this needs no observer wrapper.
 */
export function ExploreLinks({ store }: { store: ExploreScreenStore }) {
  return (
    <ul className="explore-links">
      {links.map(({ link, title }) => (
        <li key={link}>
          <button
            type="button"
            className="explore-links__row"
            {...semanticsProps(UIElementId.homeExploreLink, { computedLabel: title })}
            onClick={() => store.exploreLinkTapped(link)}
          >
            <span className="explore-links__title">{title}</span>
            <Icon codePoint={angleRight} size={22} />
          </button>
        </li>
      ))}
    </ul>
  );
}
