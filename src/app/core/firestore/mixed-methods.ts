/** The instance-side shape of a group of methods written with an explicit `this`. */
export type MixedMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => R : never;
};
