/**
 * Exports nothing; the empty export merely marks the file as a module.
 */
export {};
