/** Options of both directions of the `.mm` codec. */
export interface MmCodecOptions {
  /** The path of the `.mm` file being read or written: relative file links are resolved against its folder. */
  mapFilePath?: string;
}
