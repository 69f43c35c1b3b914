// The one table of screens: what each page is, which guard it runs and which shared
// pieces it carries. The build reads it to generate the shared chrome of every page, and
// the boot reads it to decide what runs before a screen's controller.

export type ScreenKind =
  /** Runs the ScreenGuard: a signed-out user is moved to `login`. */
  | "protected"
  /** Runs the start-up step (build settings and the reachability probe). */
  | "signin"
  /** Neither. */
  | "open";

/** Which layout of the message dialog a screen carries, if any. */
export type DialogLayout = "titled" | "plain" | "none";

/**
 * How the busy overlay is withdrawn once the screen has loaded:
 * `chrome` at once by the page chrome, unless the screen's opening request takes it over
 * (then at that reply, see `usableWhileOpening`), `hub` 1000 ms later (or earlier by a
 * reply), `none` when the screen has no overlay at all.
 */
export type OverlayRelease = "chrome" | "hub" | "none";

export interface ScreenInfo {
  kind: ScreenKind;
  /** Header title; absent for screens without the shared header. */
  title?: string;
  /** Fixed target of the header's Back control. */
  back?: string;
  dialog: DialogLayout;
  overlay: OverlayRelease;
  /** `add_paytm` also requires the `mobile` key before the ScreenGuard runs. */
  paymentGuard?: boolean;
  /**
   * True for a screen that never reads the password while it opens: its controller starts
   * without waiting for the sealed password to be read, which takes a few round trips to
   * IndexedDB, and the password is read meanwhile.
   */
  opensWithoutPassword?: boolean;
  /**
   * True for a screen that may be used while its opening load is on the way (a search typed,
   * edit mode turned on): the overlay that load took over is withdrawn once the page has
   * loaded. Elsewhere it covers the screen until that reply, against a second order or
   * request started on a half-filled form.
   */
  usableWhileOpening?: boolean;
}

const formScreen = (title: string, back: string): ScreenInfo => ({
  kind: "protected",
  title,
  back,
  dialog: "plain",
  overlay: "chrome",
});

const infoScreen = (title: string, back: string): ScreenInfo => ({
  kind: "protected",
  title,
  back,
  dialog: "none",
  overlay: "chrome",
});

const hub = (title: string | undefined): ScreenInfo => ({
  kind: "protected",
  ...(title ? { title, back: "home" } : {}),
  dialog: "titled",
  overlay: "hub",
});

const signIn: ScreenInfo = {
  kind: "signin",
  dialog: "titled",
  overlay: "chrome",
  opensWithoutPassword: true,
};

export const SCREENS = {
  login: signIn,
  old_login: signIn,
  register: signIn,
  forgot_password: signIn,

  home: hub(undefined),
  more: hub("More"),
  reports: hub("Reports"),

  prepaid: formScreen("Mobile Recharge", "home"),
  postpaid: formScreen("Postpaid Recharge", "home"),
  dth: formScreen("DTH Recharge", "home"),
  electricity: formScreen("Electricity Recharge", "home"),
  fastag: formScreen("FasTag Recharge", "home"),
  add_paytm: {
    ...formScreen("UPI ADD MONEY", "home"),
    paymentGuard: true,
    opensWithoutPassword: true,
  },
  fund_transfer: formScreen("Fund Transfer", "home"),
  add_user: { ...formScreen("Add User", "home"), usableWhileOpening: true },
  fund_request: formScreen("Fund Request", "more"),
  change_password: formScreen("Change Password", "more"),
  change_tpin: formScreen("Change TPIN", "more"),

  user_list: { ...infoScreen("User List", "home"), usableWhileOpening: true },
  scheme: { ...infoScreen("Scheme List", "home"), usableWhileOpening: true },
  my_profile: { ...infoScreen("My Profile", "home"), usableWhileOpening: true },
  notifications: { ...infoScreen("Notifications", "home"), opensWithoutPassword: true },
  affiliate_services: infoScreen("Affiliate Services", "home"),
  bank_details: infoScreen("Bank Details", "more"),
  my_commission: infoScreen("My Commission", "more"),
  about_us: infoScreen("About Us", "more"),
  contact_us: infoScreen("Support & Contact Us", "more"),
  privacy_policy: infoScreen("Privacy Policy", "more"),
  refund_policy: infoScreen("Refund Policy", "more"),
  terms_and_conditions: infoScreen("Terms And Conditions", "more"),
  account_reports: infoScreen("Account Reports", "reports"),
  wallet_fund_reports: infoScreen("Wallet Fund Reports", "reports"),
  fund_request_reports: infoScreen("Fund Request Reports", "reports"),
  recharge_reports: infoScreen("Recharge Reports", "reports"),
  complaint_reports: infoScreen("Complaint Reports", "reports"),
  day_book_reports: { ...infoScreen("Day Book Reports", "reports"), overlay: "none" },

  kyc: { ...infoScreen("KYC Verification", "more"), kind: "open", usableWhileOpening: true },
  offline: { kind: "open", title: "Offline", back: "home", dialog: "none", overlay: "none" },
  coming_soon: {
    kind: "open",
    title: "Coming Soon!",
    back: "home",
    dialog: "none",
    overlay: "none",
  },
} satisfies Record<string, ScreenInfo>;

export type ScreenName = keyof typeof SCREENS;

export function isScreenName(name: string): name is ScreenName {
  return Object.hasOwn(SCREENS, name);
}

export function screenInfo(name: ScreenName): ScreenInfo {
  return SCREENS[name];
}
