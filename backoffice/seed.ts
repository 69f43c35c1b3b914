/*
 * Fills a fresh data folder with demo data and pictures, and can bring a used one back to that
 * state. Both entry points lead to insertSeed and then writeImages; they differ in what comes
 * first, a check for existing users or the dropping of the tables and stored files. The data is
 * built in order: roles, schemes and providers, then accounts from the top down, then orders,
 * complaints and fund requests, which go through the operations of ops.ts where one exists. Merely
 * loading the module checks the demo settings and throws if they are unusable.
 */
import fs from "node:fs";
import path from "node:path";
import { type DB, migrate, openDatabase, writeTransaction } from "./db.ts";
import { badgeImage, bannerImage, Canvas, type Rgb } from "./images.ts";
import { nextCode } from "./ledger.ts";
import {
  createUser,
  decideComplaint,
  decideFundRequest,
  fileComplaint,
  placeOrder,
} from "./ops.ts";
import { codeOf, MIN_PASSWORD, nowText, randomPassword } from "./util.ts";

/**
 * The as const makes ImageFolder a union of these names, so a misspelt folder fails type checking.
 * writeImages fills each of them except slip_image, which receives the uploads of fund requests.
 */
export const IMAGE_FOLDERS = [
  "report_icon",
  "provider_logo",
  "bank_logo",
  "slider_image",
  "slip_image",
  "profile_pic",
] as const;
export type ImageFolder = (typeof IMAGE_FOLDERS)[number];

// The demo accounts' secrets are settings, so a server reachable by others need not keep
// the well-known ones.
const demoPassword = process.env.DEMO_PASSWORD ?? "demo1234";
/**
 * The ?? replaces only an unset variable: a DEMO_TPIN set to an empty text is kept and fails the
 * pattern below. Both checks run when the module loads, before anything can be seeded.
 */
const demoTpin = process.env.DEMO_TPIN ?? "1234";
if (demoPassword.length < MIN_PASSWORD)
  throw new Error(`DEMO_PASSWORD must have at least ${MIN_PASSWORD} characters`);
if (!/^\d{4}$/.test(demoTpin)) throw new Error("DEMO_TPIN must be 4 digits");

/**
 * The role ids have to match the rows insertSeed puts into roles. Changing the settings later does
 * not alter accounts already seeded, since seedIfEmpty leaves a filled database as it is.
 */
export const DEMO = {
  distributor: { mobile: "9000000001", password: demoPassword, tpin: demoTpin, roleId: 5 },
  retailer: { mobile: "9000000002", password: demoPassword, tpin: demoTpin, roleId: 6 },
};

/**
 * routes/services.ts tests for these very numbers, so renumbering a service here would send its
 * orders through the wrong checks.
 */
export const SERVICES: [number, string][] = [
  [1, "prepaid"],
  [2, "dth"],
  [4, "postpaid"],
  [5, "fastag"],
  [9, "water"],
  [10, "electricity"],
  [11, "landline"],
  [16, "insurance"],
];

const PALETTE: Rgb[] = [
  [214, 40, 57],
  [0, 102, 204],
  [46, 139, 87],
  [255, 140, 0],
  [106, 27, 154],
  [0, 131, 143],
  [121, 85, 72],
  [69, 90, 100],
];

// [service, name, initials, logo file]
const PROVIDERS: [number, string, string, string][] = [
  [1, "Airwave", "AW", "airwave.png"],
  [1, "Jyoti Mobile", "JM", "jyoti.png"],
  [1, "Vista Telecom", "VT", "vista.png"],
  [1, "Bharat Mobile", "BM", "bharat.png"],
  [2, "Skyline DTH", "SD", "skyline.png"],
  [2, "Suncast TV", "ST", "suncast.png"],
  [2, "Dishwave", "DW", "dishwave.png"],
  [4, "Airwave Postpaid", "AP", "airwave_postpaid.png"],
  [4, "Vista Postpaid", "VP", "vista_postpaid.png"],
  [5, "Highway FASTag", "HF", "highway_fastag.png"],
  [5, "Tollpass Bank FASTag", "TP", "tollpass.png"],
  [9, "City Water Board", "CW", "city_water.png"],
  [10, "State Power Distribution", "SP", "state_power.png"],
  [10, "Metro Electric Supply", "ME", "metro_electric.png"],
  [11, "Bharat Landline", "BL", "bharat_landline.png"],
  [16, "Suraksha Life Insurance", "SL", "suraksha.png"],
];

/**
 * The position decides the id, starting at 1: Delhi NCR is 1 and West Bengal 10. The seeded orders
 * name circles 1 to 5, so reordering changes what they point to.
 */
const STATES = [
  "Delhi NCR",
  "Mumbai",
  "Maharashtra & Goa",
  "Karnataka",
  "Tamil Nadu",
  "Kerala",
  "Gujarat",
  "Rajasthan",
  "Uttar Pradesh (East)",
  "West Bengal",
];

/**
 * Only builds the path; the folder need not exist yet.
 */
export function imageDir(dataDir: string, folder: ImageFolder): string {
  return path.join(dataDir, "images", folder);
}

function writeImages(dataDir: string): void {
  // Only the pictures missing are written, so that this can run at every start. Each is
  // written whole under a name of its own and then linked into place, so a write cut short
  // never leaves a part of a picture that later starts would take for the whole one; a
  // folder removed meanwhile by a reset in another process is made again.
  // A picture is drawn only when it is missing: most starts find them all there.
  const put = (folder: ImageFolder, name: string, draw: () => Buffer) => {
    const dir = imageDir(dataDir, folder);
    if (fs.existsSync(path.join(dir, name))) return;
    const data = draw();
    for (let attempt = 0; ; attempt++) {
      // The process id in the name keeps two processes that draw the same picture from writing
      // into one part file.
      const part = path.join(dir, `.${name}.${process.pid}.part`);
      try {
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(part, data);
        // linkSync fails with EEXIST when the name is taken, where a rename would replace the
        // file. Losing that race counts as done, since the other process has linked a whole
        // picture.
        fs.linkSync(part, path.join(dir, name));
      } catch (e) {
        // ENOENT here means the folder vanished after mkdirSync. Attempts 0 to 2 go round again,
        // so the fourth failure is thrown. The finally block removes the part file on each pass,
        // also before a retry.
        if (codeOf(e) === "ENOENT" && attempt < 3) continue;
        if (codeOf(e) !== "EEXIST") throw e;
      } finally {
        fs.rmSync(part, { force: true });
      }
      return;
    }
  };
  put("report_icon", "debit.jpg", () => badgeImage("-", [214, 40, 57]).jpeg());
  put("report_icon", "credit.png", () => badgeImage("+", [46, 139, 87]).png());
  put("report_icon", "fund_request.png", () => badgeImage("FR", [0, 102, 204]).png());
  PROVIDERS.forEach(([, , initials, file], i) => {
    // Eight colours serve sixteen providers, so the ninth starts again at the first colour.
    put("provider_logo", file, () => badgeImage(initials, PALETTE[i % PALETTE.length]!).png());
  });
  put("provider_logo", "affiliate_travel.png", () => badgeImage("TR", [0, 131, 143]).png());
  put("provider_logo", "affiliate_loans.png", () => badgeImage("LN", [106, 27, 154]).png());
  put("bank_logo", "unity_bank.png", () => badgeImage("UB", [0, 102, 204]).png());
  put("bank_logo", "coastal_bank.png", () => badgeImage("CB", [0, 131, 143]).png());
  put("bank_logo", "prithvi_bank.png", () => badgeImage("PB", [121, 85, 72]).png());
  put("slider_image", "slide_1.jpg", () =>
    bannerImage("RECHARGE", [0, 102, 204], [30, 136, 229]).jpeg(),
  );
  put("slider_image", "slide_2.jpg", () =>
    bannerImage("PAY BILLS", [46, 139, 87], [67, 160, 71]).jpeg(),
  );
  put("slider_image", "slide_3.jpg", () =>
    bannerImage("EARN MORE", [214, 40, 57], [229, 57, 53]).jpeg(),
  );
  put("profile_pic", "default.png", () => {
    const avatar = new Canvas(96, 96, [224, 224, 224]);
    avatar.circle(48, 36, 18, [158, 158, 158]);
    avatar.circle(48, 96, 36, [158, 158, 158]);
    return avatar.png();
  });
}

/**
 * Runs one prepared statement for each row, whose values must follow the order of the
 * placeholders. It opens no transaction and relies on the one in insertSeed.
 */
function sql(db: DB, text: string, ...rows: unknown[][]): void {
  const stmt = db.prepare(text);
  for (const r of rows) stmt.run(...r);
}

function isSeeded(db: DB): boolean {
  return (db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n > 0;
}

/**
 * Seeds the demo data unless the database already holds users. The check runs under the
 * write lock, so a server and an admin command starting on a fresh folder together seed it
 * once. The seed's pictures are put back wherever one is missing.
 */
export function seedIfEmpty(db: DB, dataDir: string): void {
  // insertSeed opens a transaction of its own inside this one, so writeTransaction has to allow
  // nesting; resetDatabase depends on that too.
  writeTransaction(db, () => {
    if (!isSeeded(db)) insertSeed(db);
  });
  // Kept outside the transaction, so the write lock is not held while pictures are drawn.
  writeImages(dataDir);
}

/**
 * Empties the database and the stored pictures and seeds the demo data again, in the same
 * database file: a server running on the folder goes on with the reset data, where removing
 * the file would leave it writing to one nobody else sees. A file that is no database, or a
 * damaged one, is removed and made anew.
 */
export function resetDataDir(dataDir: string): void {
  try {
    resetDatabase(dataDir);
  } catch (e) {
    // Only a file that is no database, or a damaged one, goes; a busy one never does.
    const code = codeOf(e);
    if (code !== "SQLITE_NOTADB" && !code.startsWith("SQLITE_CORRUPT")) throw e;
    // The -wal and -shm files belong to the old database and have to go with it, or the new file
    // would start beside a foreign log.
    for (const name of ["backoffice.sqlite", "backoffice.sqlite-wal", "backoffice.sqlite-shm"])
      fs.rmSync(path.join(dataDir, name), { force: true });
    resetDatabase(dataDir);
  }
  // The pictures go only once the data that names them has gone.
  for (const folder of ["images", "kyc_documents"])
    fs.rmSync(path.join(dataDir, folder), { recursive: true, force: true, maxRetries: 5 });
  writeImages(dataDir);
}

function resetDatabase(dataDir: string): void {
  const db = openDatabase(dataDir);
  try {
    // Foreign keys cannot be switched inside a transaction; off, the tables drop in any order.
    db.pragma("foreign_keys = OFF");
    writeTransaction(db, () => {
      const tables = db
        .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .all() as { name: string }[];
      // A table name cannot be bound as a parameter, so it is quoted, with any inner double quotes
      // doubled.
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      migrate(db);
      insertSeed(db);
    });
  } finally {
    db.close();
  }
}

/**
 * Expects empty tables: many ids are given outright, and a second run would collide with them. The
 * single transaction makes the seed all or nothing, which is why isSeeded can judge by the users
 * table alone.
 */
function insertSeed(db: DB): void {
  const now = nowText();
  writeTransaction(db, () => {
    sql(
      db,
      "INSERT INTO roles (id, role_name, level, self_register) VALUES (?, ?, ?, ?)",
      [1, "Admin", 0, 0],
      [3, "Master Distributor", 1, 1],
      [5, "Distributor", 2, 1],
      [6, "Retailer", 3, 1],
    );
    // Scheme 4 has status 0: it gets no commission rows below, and no seeded account uses it.
    sql(
      db,
      "INSERT INTO schemes (id, scheme_name, status) VALUES (?, ?, ?)",
      [1, "retailer basic", 1],
      [2, "retailer gold", 1],
      [3, "distributor standard", 1],
      [4, "legacy scheme", 0],
    );
    sql(db, "INSERT INTO services (id, service_name) VALUES (?, ?)", ...SERVICES);
    // The id is the position in PROVIDERS plus one, and the commission rows and seeded orders
    // count on that numbering. A provider added in the middle would shift the ids of those after
    // it.
    sql(
      db,
      "INSERT INTO providers (id, service_id, provider_name, provider_logo) VALUES (?, ?, ?, ?)",
      ...PROVIDERS.map(([service, name, , logo], i) => [i + 1, service, name, logo]),
    );
    sql(
      db,
      "INSERT INTO states (id, state_name) VALUES (?, ?)",
      ...STATES.map((s, i) => [i + 1, s]),
    );
    // Prepaid and DTH earn a percentage, bills a flat fee; each scheme its own rates.
    const rates: Record<number, [string, string][]> = {
      1: [
        ["Commission Percent", "2.5"],
        ["Commission Percent", "3"],
        ["Commission Flat", "5"],
        ["Commission Flat", "2"],
      ],
      2: [
        ["Commission Percent", "3.5"],
        ["Commission Percent", "4"],
        ["Commission Flat", "8"],
        ["Commission Flat", "3"],
      ],
      3: [
        ["Commission Percent", "1"],
        ["Commission Percent", "1.5"],
        ["Commission Flat", "2"],
        ["Commission Flat", "1"],
      ],
    };
    const rows: unknown[][] = [];
    for (const scheme of [1, 2, 3]) {
      PROVIDERS.forEach(([service], i) => {
        // The kind is the position within a scheme's rates: 0 prepaid, 1 DTH, 2 postpaid, 3 the
        // remaining services. Scheme 2 with provider 5, a DTH one, gets 4 percent; scheme 1 with
        // provider 8, a postpaid one, gets a flat 5.
        const kind = service === 1 ? 0 : service === 2 ? 1 : service === 4 ? 2 : 3;
        const [type, value] = rates[scheme]![kind]!;
        // The limits are in paise: from 10 rupees up to 3000 for prepaid and DTH, and up to 25000
        // for the rest. Three schemes and sixteen providers make 48 rows.
        rows.push([scheme, i + 1, type, value, 1000, kind < 2 ? 300000 : 2500000]);
      });
    }
    sql(
      db,
      "INSERT INTO commissions (scheme_id, provider_id, amount_type, amount_value, min_paise, max_paise) VALUES (?, ?, ?, ?, ?, ?)",
      ...rows,
    );
    sql(
      db,
      "INSERT INTO banks (id, bank_name, account_name, account_number, ifsc_code, bank_branch, account_type, bank_logo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      [
        1,
        "unity bank",
        "zentaro payments pvt ltd",
        "50200012345678",
        "UNTY0001234",
        "Connaught Place, New Delhi",
        "Current",
        "unity_bank.png",
      ],
      [
        2,
        "coastal bank",
        "zentaro payments pvt ltd",
        "30987654321",
        "CSTL0000456",
        "Fort, Mumbai",
        "Current",
        "coastal_bank.png",
      ],
      [
        3,
        "prithvi bank",
        "zentaro payments",
        "112233445566",
        "PRTV0000789",
        "MG Road, Bengaluru",
        "Savings",
        "prithvi_bank.png",
      ],
    );
    // These names must match the files writeImages draws, because home_data hands them out as they
    // are.
    sql(
      db,
      "INSERT INTO sliders (image) VALUES (?)",
      ["slide_1.jpg"],
      ["slide_2.jpg"],
      ["slide_3.jpg"],
    );
    // The value is HTML, which home_data passes on unchanged under the key it looks up.
    sql(db, "INSERT INTO settings (key, value) VALUES (?, ?)", [
      "announcement",
      '<b>Welcome to Zentaro!</b> <span style="color:#c62828">Extra 1% commission on DTH</span> this week.<br><i>Service window:</i> bill payments pause from 23:30 to 00:30. <a href="https://example.com/offers">See all offers</a>',
    ]);
    // Row 1 is the one upiSettings reads, and its status of 1 opens the payment page.
    sql(
      db,
      "INSERT INTO upi_settings (id, status, upi_id, minimum_amount, name, code, orgid, sign, aid) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)",
      [1, "zentaro.pay@unitybank", "100", "Zentaro Payments", "5399", "159002", "", ""],
    );
    sql(
      db,
      `INSERT INTO company (id, company_name, support_number, support_number_2, support_email, company_address,
         google_map_url, privacy_policy, refund_policy, terms_and_conditions) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        "Zentaro Payments Pvt. Ltd.",
        "+91 11 4000 1234",
        "+91 90000 12345",
        "support@zentaro.example",
        "4th Floor, Sunrise Towers, Sector 18, Noida, Uttar Pradesh 201301",
        "https://www.openstreetmap.org/export/embed.html?bbox=77.30%2C28.56%2C77.34%2C28.58&layer=mapnik",
        "We collect only the details needed to run your account: your name, mobile number, e-mail address, KYC documents and the history of your orders. We never sell them. Documents are kept for as long as the law requires and are seen only by our verification team.",
        "A failed recharge is refunded to your wallet at once. A pending recharge that the operator later fails is refunded within 48 hours. Money added to the wallet cannot be withdrawn to a bank account except when the account is closed.",
        "By using this app you agree to keep your password and TPIN secret, to use the services only for lawful purposes and to check every number before you recharge: a completed recharge cannot be reversed.",
      ],
    );
    // service_image holds the folder as well as the file name, unlike the logo columns above. The
    // rows cover a picture with and without a description, an icon, and neither of the two.
    sql(
      db,
      "INSERT INTO affiliate_services (service_name, service_image, service_icon, description, affiliate_link) VALUES (?, ?, ?, ?, ?)",
      [
        "Travel Booking",
        "provider_logo/affiliate_travel.png",
        "",
        "Book buses, trains and flights",
        "https://example.com/affiliate/travel?ref=zentaro-outlet-partner-programme",
      ],
      [
        "Instant Loans",
        "provider_logo/affiliate_loans.png",
        "",
        "",
        "https://example.com/affiliate/loans",
      ],
      [
        "Insurance Plans",
        "",
        "shield-checkmark-outline",
        "Health and motor insurance for your customers",
        "https://example.com/affiliate/insurance",
      ],
      [
        "Open a Bank Account",
        "",
        "",
        "Earn on every account opened",
        "https://example.com/affiliate/bank",
      ],
    );
    // A null user_id ties a notice to no single account. The distributor's own notice is added
    // further down, once its id is known.
    sql(
      db,
      "INSERT INTO notifications (user_id, heading, body, created_at) VALUES (?, ?, ?, ?)",
      [null, "Welcome to Zentaro", "Recharge, pay bills and earn commission on every order.", now],
      [null, "New DTH offer", "Extra 1% commission on every DTH recharge this week.", now],
      [null, "Maintenance", "Bill payments pause tonight from 23:30 to 00:30.", now],
    );

    // Accounts. The operator's own account decides requests and complaints.
    const admin = createUser(db, {
      roleId: 1,
      parentId: 0,
      schemeId: null,
      firstName: "zentaro",
      lastName: "admin",
      outletName: "Zentaro Head Office",
      email: "admin@zentaro.example",
      mobile: "9000000000",
      city: "Noida",
      password: randomPassword(),
      tpin: randomPassword(),
    });
    // Accounts are made from the top down because each needs the id of its parent. That link is
    // also what lets the distributor send money to its retailers through fund_trasfer. Opening
    // balances are in paise, so 200000 is 2000 rupees.
    const d = DEMO.distributor;
    const dist = createUser(db, {
      roleId: d.roleId,
      parentId: admin,
      schemeId: 3,
      firstName: "rakesh",
      middleName: "kumar",
      lastName: "sharma",
      outletName: "Sharma Distributors",
      email: "rakesh@example.com",
      mobile: d.mobile,
      city: "New Delhi",
      password: d.password,
      tpin: d.tpin,
      walletPaise: 200000,
    });
    const r = DEMO.retailer;
    const retailer = createUser(db, {
      roleId: r.roleId,
      parentId: dist,
      schemeId: 1,
      firstName: "priya",
      lastName: "verma",
      outletName: "Verma Mobile Point",
      email: "priya@example.com",
      mobile: r.mobile,
      city: "Gurugram",
      password: r.password,
      tpin: r.tpin,
      walletPaise: 150000,
    });
    // Scheme 2 gives this retailer other rates than the first one, 3.5 percent on prepaid where
    // scheme 1 gives 2.5.
    createUser(db, {
      roleId: 6,
      parentId: dist,
      schemeId: 2,
      firstName: "amit",
      lastName: "singh",
      outletName: "Singh Telecom",
      email: "amit@example.com",
      mobile: "9000000003",
      city: "Faridabad",
      password: demoPassword,
      tpin: demoTpin,
      walletPaise: 25000,
    });
    createUser(db, {
      roleId: 6,
      parentId: dist,
      schemeId: 1,
      firstName: "neha",
      lastName: "gupta",
      outletName: "Gupta Recharge Centre",
      email: "neha@example.com",
      mobile: "9000000004",
      city: "Noida",
      password: demoPassword,
      tpin: demoTpin,
      status: 0,
    });
    sql(db, "INSERT INTO notifications (user_id, heading, body, created_at) VALUES (?, ?, ?, ?)", [
      dist,
      "Downline update",
      "Your retailer Gupta Recharge Centre is inactive until its KYC is approved.",
      now,
    ]);
    for (const id of [admin, dist, retailer])
      sql(db, "INSERT INTO kyc (user_id, kyc_status) VALUES (?, 'not_submitted')", [id]);

    // Some history, through the same operations the endpoints use.
    const history: [number, number, number | null, string, number][] = [
      [dist, 1, 1, "9876543212", 19900],
      [dist, 5, null, "3012345678", 35000],
      [dist, 1, 2, "9812345670", 4900],
      [retailer, 1, 3, "9988776655", 29900],
      [retailer, 2, 4, "9123456781", 14900],
      [retailer, 1, 5, "9090909090", 1000],
    ];
    // The results keep the order of the list, so the complaints below can pick theirs by index.
    // Provider 5 is a DTH one, hence its null circle. The opening balances cover the sums: the
    // distributor's orders come to 59800 of 200000 paise, the retailer's to 45800 of 150000.
    const placed = history.map(([userId, provider, circle, number, amount]) =>
      placeOrder(db, {
        userId,
        providerId: provider,
        circleId: circle,
        number,
        amountPaise: amount,
        mobileNumberBill: "",
        path: "morva",
      }),
    );
    // Index 3 is the retailer's first order and index 0 the distributor's, so each complaint comes
    // from the user who placed the order. Rows added earlier in history would shift these. This
    // complaint stays undecided, the next one is decided.
    fileComplaint(db, retailer, placed[3]!.id, "Recharge not received by customer");
    const solvedOn = fileComplaint(db, dist, placed[0]!.id, "Talktime credited late");
    decideComplaint(db, solvedOn, "Sloved", "Operator confirmed the recharge");

    // Bring the distributor's wallet to exactly 5000.00 through an approved fund request.
    const bal = (
      db.prepare("SELECT wallet_paise FROM users WHERE id = ?").get(dist) as {
        wallet_paise: number;
      }
    ).wallet_paise;
    // Takes the same two steps as the fund_request route, but without its checks or a slip, and
    // returns the row id that decideFundRequest needs.
    const addFr = (
      userId: number,
      bank: number,
      mode: string,
      paise: number,
      remark: string,
      utr: string,
    ) => {
      const id = Number(
        db
          .prepare(
            "INSERT INTO fund_requests (order_id, user_id, bank_id, transfer_mode, amount_paise, remark, transaction_number, created_at) VALUES ('', ?, ?, ?, ?, ?, ?, ?)",
          )
          .run(userId, bank, mode, paise, remark, utr, now).lastInsertRowid,
      );
      db.prepare("UPDATE fund_requests SET order_id = ? WHERE id = ?").run(nextCode("FR", id), id);
      return id;
    };
    // The amount is whatever is missing up to 500000 paise, read after the orders because they
    // move the balance. Were the 59800 of orders the sole change, bal would be 140200 and the
    // request 359800.
    decideFundRequest(
      db,
      addFr(dist, 1, "IMPS", 500000 - bal, "Monthly top-up", "IMPS00012345"),
      true,
      "Received",
    );
    decideFundRequest(
      db,
      addFr(retailer, 2, "NEFT", 50000, "Top-up", "NEFT00098765"),
      false,
      "No such credit in our account",
    );
    // Left undecided, so a fresh database has a request waiting for the operator. Its number
    // contains letters and upi_check takes digits only, so that route does not find it.
    addFr(retailer, 1, "UPI", 20000, "Top-up by UPI", "UPI00055555");
  });
}
