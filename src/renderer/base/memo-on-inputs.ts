// Remembering the last result of a pure function for as long as its inputs stay the same values.

/** A function of its inputs that answers its last result while they are the same values. */
export function memoOnInputs<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A) => {
    if (last && last.args.length === args.length && last.args.every((value, i) => Object.is(value, args[i])))
      return last.result;
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}
