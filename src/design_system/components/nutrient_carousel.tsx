import type { ReactNode } from 'react';
import { CHorizontalCarousel } from './c_horizontal_carousel';
import { CPaginatedHorizontalCarousel } from './c_paginated_horizontal_carousel';
import { chooseCarouselLayout } from './nutrient_dashboard_sizing';
import './nutrient_carousel.css';

/** Every roundel on one centred row, inset 20 at both ends. */
function CSinglePageWidthCarousel({ itemSize, items }: { itemSize: number; items: readonly ReactNode[] }) {
  return (
    <div className="c-single-page-carousel" style={{ height: itemSize + 8 }}>
      {items.map((item, index) => (
        <div key={index} className="c-carousel-item">
          {item}
        </div>
      ))}
    </div>
  );
}

interface NutrientCarouselProps {
  /** The roundels, in display order. */
  items: readonly ReactNode[];
  itemSize: number;
  /** The width available. */
  width: number;
  overflows: boolean;
  paged: boolean;
  shouldHint: boolean;
  onHinted: () => void;
}

/** The row of roundels: one page when they fit, else one per page or a scrolling row. */
export function NutrientCarousel({
  items,
  itemSize,
  width,
  overflows,
  paged,
  shouldHint,
  onHinted,
}: NutrientCarouselProps) {
  switch (chooseCarouselLayout(overflows, paged)) {
    case 'singlePage':
      return <CSinglePageWidthCarousel itemSize={itemSize} items={items} />;
    case 'paged':
      return <CPaginatedHorizontalCarousel itemSize={itemSize} width={width} items={items} />;
    case 'scrolling':
      return (
        <CHorizontalCarousel
          itemSize={itemSize}
          width={width}
          items={items}
          overflows={overflows}
          shouldHint={shouldHint}
          onHinted={onHinted}
        />
      );
  }
}
