// Which tracked nutrients the user sees and in what order: the primary nutrient the dashboards lead
// with, the enabled set, and the display order of every nutrient. Nutrients are compared by id, since
// a nutrient value carries a descriptor of its own rather than the registry's.
import { NutrientDescriptor, NutrientId } from './nutrient_descriptor';
import type { NutrientModel } from './nutrient_model';

export class NutrientPreferences {
  private _primaryNutrient: NutrientDescriptor;
  /** Insertion-ordered: the order in which the nutrients were switched on. */
  private _enabledNutrients: Map<number, NutrientDescriptor>;
  private _orderedNutrients: NutrientDescriptor[];
  /** A copy of the profile's flag; the profile's setter keeps the two equal. */
  showBloodGlucose: boolean;

  private constructor(
    primary: NutrientDescriptor,
    enabled: readonly NutrientDescriptor[],
    ordered: NutrientDescriptor[],
    showBloodGlucose: boolean,
  ) {
    this._primaryNutrient = primary;
    this._enabledNutrients = byId(enabled);
    this._orderedNutrients = ordered;
    this.showBloodGlucose = showBloodGlucose;
  }

  /**
   * Builds the preferences as stored: the primary (carbs when there is no main id) is always enabled,
   * and the display order holds every nutrient once, repeats dropped and missing ones appended in the
   * registry's order. An id that names no nutrient fails with "Unknown nutrient id: <id>".
   */
  static fromIndexLists(
    mainId: number | null,
    orderedIds: readonly number[],
    enabledIds: readonly number[],
    showBloodGlucose: boolean,
  ): NutrientPreferences {
    const primary = NutrientDescriptor.withId(mainId ?? NutrientId.carbs);
    const enabled = [...enabledIds.map(NutrientDescriptor.withId), primary];
    const source = orderedIds.length > 0 ? orderedIds : enabledIds;
    const ordered = [...byId(source.map(NutrientDescriptor.withId)).values()];
    for (const descriptor of NutrientDescriptor.all.values()) {
      if (!ordered.some((d) => d.id === descriptor.id)) ordered.push(descriptor);
    }
    return new NutrientPreferences(primary, enabled, ordered, showBloodGlucose);
  }

  get primaryNutrient(): NutrientDescriptor {
    return this._primaryNutrient;
  }

  /** In the order the nutrients were switched on, each once. */
  get enabledNutrients(): readonly NutrientDescriptor[] {
    return [...this._enabledNutrients.values()];
  }

  isEnabled(nutrient: { readonly id: number }): boolean {
    return this._enabledNutrients.has(nutrient.id);
  }

  get orderedNutrients(): readonly NutrientDescriptor[] {
    return this._orderedNutrients;
  }

  /** The whole display order, as ids. */
  get orderIds(): number[] {
    return this._orderedNutrients.map((d) => d.id);
  }

  /** The enabled nutrients in display order, as ids. */
  get enabledIds(): number[] {
    return this.enabledInDisplayOrder().map((d) => d.id);
  }

  /** The enabled nutrients other than the primary, in display order, as older profiles stored them. */
  get legacySecondaryNutrients(): NutrientDescriptor[] {
    return this.enabledInDisplayOrder().filter((d) => d.id !== this._primaryNutrient.id);
  }

  /**
   * The values of the enabled nutrients, in display order, the first value of each; the input's own
   * order plays no part, and values of nutrients that are not enabled are dropped.
   */
  filterNutrients(nutrients: readonly NutrientModel[]): NutrientModel[] {
    const result: NutrientModel[] = [];
    for (const descriptor of this.enabledInDisplayOrder()) {
      const model = nutrients.find((n) => n.id === descriptor.id);
      if (model !== undefined) result.push(model);
    }
    return result;
  }

  /** The former primary stays enabled. */
  setPrimary(descriptor: NutrientDescriptor): void {
    this._primaryNutrient = descriptor;
    if (!this._enabledNutrients.has(descriptor.id)) this._enabledNutrients.set(descriptor.id, descriptor);
  }

  /** Replaces the enabled set; the primary is always added back. */
  setEnabled(descriptors: readonly NutrientDescriptor[]): void {
    this._enabledNutrients = byId([...descriptors, this._primaryNutrient]);
  }

  /** Taken as given: the settings screen passes the whole reordered list. */
  setOrder(descriptors: readonly NutrientDescriptor[]): void {
    this._orderedNutrients = [...descriptors];
  }

  private enabledInDisplayOrder(): NutrientDescriptor[] {
    return this._orderedNutrients.filter((d) => this._enabledNutrients.has(d.id));
  }
}

/** The first descriptor of each id, in order. */
function byId(descriptors: readonly NutrientDescriptor[]): Map<number, NutrientDescriptor> {
  const map = new Map<number, NutrientDescriptor>();
  for (const d of descriptors) if (!map.has(d.id)) map.set(d.id, d);
  return map;
}
