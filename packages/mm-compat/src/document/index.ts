/**
 * Exports nothing: the empty export only makes the file a module.
 */
export {};
