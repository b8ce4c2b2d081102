// The shape every translation of a namespace must have: the same groups and keys as the English table,
// each leaf a text.
export type TranslationShape<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : TranslationShape<T[K]>;
};
