// The base address of the remote API server (AI proxy, transcription, publishing, map chat).

/** A development build talks to a server on this machine. */
export const DEVELOPMENT_API_BASE_URL = "http://127.0.0.1:3400";
/** The packaged build's default; `ORDANA_API_URL` overrides it. */
export const PACKAGED_API_BASE_URL = "https://api.ordana.app";

export interface ApiBaseInput {
  env: Readonly<Record<string, string | undefined>>;
  /** True for a built application, false for a development run. */
  packaged: boolean;
}

/** `ORDANA_API_URL` when set, taken unchanged (a trailing "/" stays); otherwise the build's default. */
export function resolveApiBaseUrl({ env, packaged }: ApiBaseInput): string {
  const configured = env.ORDANA_API_URL;
  if (configured !== undefined && configured !== "") return configured;
  return packaged ? PACKAGED_API_BASE_URL : DEVELOPMENT_API_BASE_URL;
}
