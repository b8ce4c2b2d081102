// Fixed values of LAN sharing: what two instances on one network must agree on, and this side's own limits.

/** TCP port of a share's HTTP server. */
export const LAN_SHARE_PORT = 7433;
/** IPv4 multicast group and UDP port of the announcements. */
export const MULTICAST_GROUP = "239.255.42.98";
export const MULTICAST_PORT = 7434;
export const BROADCAST_INTERVAL_MS = 3000;
/** A peer last heard longer ago than this is dropped. */
export const PEER_EXPIRY_MS = 10_000;
/** The value of `type` in every announcement. */
export const ANNOUNCEMENT_TYPE = "ordana-lan-share";

/** A share ends by itself after this long, so a forgotten share does not stay open. */
export const LAN_SHARE_LIFETIME_MS = 30 * 60_000;
/** Wrong PINs from one address after which the share refuses that address. */
export const WRONG_PINS_PER_ADDRESS = 5;
/** Over all addresses, at most one wrong PIN is checked in this time. */
export const WRONG_PIN_CHECK_INTERVAL_MS = 1000;

/** Each of a share's servers: connections held at once, in all and per source address. */
export const SHARE_CONNECTION_LIMITS = { total: 32, perAddress: 4 };
/** A request's head and body arrive whole within this, and a connection with nothing moving is closed after it. */
export const SHARE_REQUEST_TIMEOUT_MS = 10_000;
/** An idle connection between two requests is closed after this. */
export const SHARE_KEEP_ALIVE_MS = 1000;

/** Limits of a peer download: a silent peer cannot hold the dialog, nor a huge body fill memory. */
export const PEER_DOWNLOAD_TIMEOUT_MS = 20_000;
export const PEER_DOWNLOAD_MAX_BYTES = 64 * 1024 * 1024;

/** Announcements larger than this, and peers beyond this many, are ignored. */
export const MAX_ANNOUNCEMENT_BYTES = 4096;
export const MAX_PEERS = 256;
export const MAX_PEER_TITLE_LENGTH = 200;
