/*
 * Checks that category and brand getters read raw records, turning null references into undefined
 * and refusing wrong types, and that only the id decides category equality.
 */
import { describe, expect, it } from 'vitest';
import { BrandModel } from './brand_model';
import { CategoryModel, CategoryType } from './category_model';

describe('catalogue groupings', () => {
  it('takes categories with the same id for the same category', () => {
    const a = new CategoryModel({
      id: 3,
      name: 'Bread',
      parent_id: null,
      restaurant_id: null,
      brand_id: null,
    });
    const b = new CategoryModel({ id: 3, name: 'Breads' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(new CategoryModel({ id: 4, name: 'Bread' }))).toBe(false);
    expect([a.parentId, a.restaurantId, a.brandId]).toEqual([undefined, undefined, undefined]);
  });

  it('reads ids and names, and fails on records of the wrong types', () => {
    expect([
      new BrandModel({ id: 7, name: 'Acme' }).id,
      new BrandModel({ id: 7, name: 'Acme' }).name,
    ]).toEqual([7, 'Acme']);
    // The constructor accepts the text id '3' unchecked; the getter does the check, so the
    // property has to be read inside the callback for anything to throw.
    expect(() => new CategoryModel({ id: '3' }).id).toThrow(TypeError);
    expect(() => new BrandModel({ id: 7 }).name).toThrow(TypeError);
    expect(CategoryType.text('RESTAURANT')).toBe('CategoryType.RESTAURANT');
  });
});
