import type { ReactNode } from 'react';
import { CutleryPicture } from './cutlery_picture';
import './food_page.css';

/** The left half of an opened food held sideways: the crockery, when the food has one, behind its photo. */
export function FoodPictureHalf({
  cutlery,
  isShared,
  children,
}: {
  /** The crockery picture's asset path; none for foods served without. */
  cutlery: string | undefined;
  isShared: boolean;
  /** The photo, and what lies over it. */
  children: ReactNode;
}) {
  return (
    <div className="food-page__picture-half">
      {cutlery !== undefined && (
        <CutleryPicture assetPath={cutlery} isShared={isShared} style={{ position: 'absolute', inset: 0 }} />
      )}
      {children}
    </div>
  );
}
