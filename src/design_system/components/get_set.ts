/** A value seen through a pair of functions, such as a field of an observable store. */
export class GetSet<T> {
  constructor(
    readonly getter: () => T,
    readonly setter: (value: T) => void,
  ) {}
}
