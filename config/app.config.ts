// Build settings and the operator's configured values. The build reads BASE_URL and
// DEVICE_ID from the environment; everything else is fixed per build here.

export interface OperatorConfig {
  website: string;
  supportEmail: string;
  whatsappNumber: string;
  callBackNumber: string;
  joinUs: { whatsapp: string; telegram: string; youtube: string; rateUs: string };
  pinDialog: { brandLine: string; brandLink: string };
  contactDefaults: {
    companyName: string;
    email: string;
    mobile: string;
    whatsapp: string;
    address: string;
  };
  mapAddress: string;
}

/**
 * The result of resolveConfig: baseUrl and deviceId have passed their checks, while the other two
 * are constants of this module.
 */
export interface AppConfig {
  baseUrl: string;
  appName: string;
  deviceId: string;
  operator: OperatorConfig;
}

export const defaults = {
  baseUrl: "http://127.0.0.1:8080/",
  deviceId: "10001",
} as const;

export const APP_NAME = "Zentaro";

export const operator: OperatorConfig = {
  website: "https://www.zentaro.example/",
  supportEmail: "support@zentaro.example",
  whatsappNumber: "919800000000",
  callBackNumber: "+919800000001",
  joinUs: {
    whatsapp: "https://wa.me/919800000000",
    telegram: "https://t.me/zentaro_example",
    youtube: "https://www.youtube.com/@zentaro_example",
    rateUs: "https://play.google.com/store/search?q=zentaro&c=apps",
  },
  pinDialog: {
    brandLine: "Secured by Zentaro",
    brandLink: "https://www.zentaro.example/",
  },
  contactDefaults: {
    companyName: APP_NAME,
    email: "support@zentaro.example",
    mobile: "+91 98000 00001",
    whatsapp: "+91 98000 00000",
    address: "Zentaro Payments, 2nd Floor, Market Road, Jaipur, Rajasthan 302001",
  },
  mapAddress:
    "https://www.openstreetmap.org/export/embed.html?bbox=75.78%2C26.90%2C75.83%2C26.94&layer=mapnik",
};

/**
 * URL.hostname keeps the brackets of an IPv6 address, so "[::1]" is the form that comes from a
 * parsed URL.
 */
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Returns the reason the base address is refused, or null when it is acceptable. */
export function baseUrlProblem(value: string): string | null {
  let url: URL;
  try {
    // Throws when there is no scheme to start from, as with "bo.example.com/" or "/relative/".
    url = new URL(value);
  } catch {
    return `BASE_URL must be an absolute address (got "${value}")`;
  }
  // The parser also accepts https without the two slashes and trims leading blanks. The raw text
  // is tested because it, not the parsed form, is what resolveConfig returns.
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(value)) {
    return `BASE_URL must be an absolute address (got "${value}")`;
  }
  // Tested on the text as well: the parser adds a slash to a bare host, so url.href would hide a
  // missing one.
  if (!value.endsWith("/")) return `BASE_URL must end in "/" (got "${value}")`;
  if (url.protocol === "https:") return null;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return null;
  return `BASE_URL must use https (plain http only for loopback hosts) (got "${value}")`;
}

export function deviceIdProblem(value: string): string | null {
  // Nothing is trimmed, so " 12345" is refused, as are four or six digits.
  return /^\d{5}$/.test(value) ? null : `DEVICE_ID must be exactly 5 digits (got "${value}")`;
}

/** Reads the build settings from an environment, refusing values the app must not ship with. */
export function resolveConfig(env: Record<string, string | undefined>): AppConfig {
  // With || an empty variable counts as unset and takes the default; ?? would let it through to
  // the checks.
  const baseUrl = env.BASE_URL || defaults.baseUrl;
  const deviceId = env.DEVICE_ID || defaults.deviceId;
  // Both settings are checked before anything is thrown, so one failed build names both problems,
  // each on its own line.
  const problems = [baseUrlProblem(baseUrl), deviceIdProblem(deviceId)].filter(
    (p): p is string => p !== null,
  );
  if (problems.length > 0) throw new Error(problems.join("\n"));
  return { baseUrl, appName: APP_NAME, deviceId, operator };
}
