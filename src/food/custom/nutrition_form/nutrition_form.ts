// A form of named fields read as one map of values, as the food editor and the label result keep what
// the user typed: each field has an initial value and may have a validator. Errors show once the form
// has been validated, and then follow every change, so a corrected field loses its error at once.
import { makeAutoObservable } from 'mobx';
import type { PickedPhoto } from '../../../utils/file_util_types';

/** A photo for a food: one just picked, or the food's stored one. */
export interface FoodPhoto extends PickedPhoto {
  /** JPEG quality (0 to 100) the picked photo is to be stored at; absent for a photo already stored. */
  readonly quality?: number;
}

export type FormValue = string | boolean | readonly FoodPhoto[];
export type FormValues = Readonly<Record<string, FormValue>>;

/** The error text for a value, or undefined when it is acceptable. */
export type FieldValidator = (value: FormValue) => string | undefined;

interface FormField {
  readonly initial: FormValue;
  readonly validate?: FieldValidator;
}

export type FormFields = Readonly<Record<string, FormField>>;

export class NutritionForm {
  private current: Record<string, FormValue>;
  private errors: Record<string, string | undefined> = {};
  private hasValidated = false;

  constructor(private readonly fields: FormFields) {
    this.current = Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, field.initial]));
    makeAutoObservable<this, 'fields'>(this, { fields: false }, { autoBind: true });
  }

  /** Every field's value by name, as typed. */
  get values(): FormValues {
    return this.current;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.current, name);
  }

  text(name: string): string {
    const value = this.current[name];
    return typeof value === 'string' ? value : '';
  }

  flag(name: string): boolean {
    return this.current[name] === true;
  }

  photos(name: string): readonly FoodPhoto[] {
    const value = this.current[name];
    return Array.isArray(value) ? value : [];
  }

  /** The field's error, shown only after the form has been validated once. */
  errorOf(name: string): string | undefined {
    return this.errors[name];
  }

  setValue(name: string, value: FormValue): void {
    this.current[name] = value;
    if (this.hasValidated) this.errors[name] = this.fields[name]?.validate?.(value);
  }

  /** Checks every field and shows the errors; true when there are none. */
  validate(): boolean {
    this.hasValidated = true;
    this.errors = Object.fromEntries(
      Object.entries(this.fields).map(([name, field]) => [name, field.validate?.(this.current[name])]),
    );
    return Object.values(this.errors).every((error) => error === undefined);
  }
}
