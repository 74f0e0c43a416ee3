// What a record model's constructor takes: its data fields by name, so that two fields of one type
// cannot be swapped unnoticed, as they could be in a positional list (`late` and `earlyLeaving`). The
// classes declare their fields and copy them in with `Object.assign`. Trap: that copies every key it is
// given, so build the argument as an object literal, where TypeScript refuses a key the model lacks.

/** The data fields of a model class, its methods left out. */
export type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
