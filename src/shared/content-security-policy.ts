// The page's Content-Security-Policy: only the page's own scripts run. The page holds a bridge that can write
// files and start terminals, so an injected script would be code execution. Styles may be inline (components
// set them), images and media may come from anywhere (they cannot run code), and frames may show web pages
// (the bridge refuses every frame but the main one).

export interface ContentSecurityPolicyOptions {
  /** A nonce that the development server gives its own inline scripts (module reloading). */
  scriptNonce?: string;
}

export function buildContentSecurityPolicy(options: ContentSecurityPolicyOptions = {}): string {
  const scripts = options.scriptNonce ? `'self' 'nonce-${options.scriptNonce}'` : "'self'";
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "script-src-attr 'none'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    "media-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "connect-src 'self' ws: wss: https: http:",
    "frame-src https: http:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

/** The policy of the built page. */
export const PAGE_CONTENT_SECURITY_POLICY = buildContentSecurityPolicy();
