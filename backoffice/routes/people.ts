/*
 * Registers the people side of the mobile API on one Ctx: adding and listing child users, the
 * caller's profile and picture, the KYC record with its documents, and two read-only listings.
 * Handlers receive the signed-in user row from secured, check the fields first and throw Refusal
 * before anything is written. Creating a user and listing roles share one rule on role level, and
 * reading and submitting KYC share one record builder. Pictures live on disk while the database
 * keeps only their names, so new files are stored before the row names them and old ones are
 * removed after it stops doing so.
 */
import fs from "node:fs";
import path from "node:path";
import type { FastifyRequest } from "fastify";
import { writeTransaction } from "../db.ts";
import { baseUrl, type Ctx, removeStored, storeUpload } from "../http.ts";
import { createUser, Refusal, roleLevel, type UserRow, userByMobile } from "../ops.ts";
import { need, needId, optional, type Routes } from "../route.ts";
import { imageDir } from "../seed.ts";
import { MOBILE, money, nowText, randomDigits, randomPassword, sendSms } from "../util.ts";

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
/**
 * Each pair holds the upload field name and the key the document has both in kyc_documents and in
 * the record from kycRecord. Order matters: submit_kyc treats the first three as required, so a
 * new optional document belongs after them.
 */
const KYC_DOCS: [string, string][] = [
  ["aadhar_front", "aadhar_front_image"],
  ["aadhar_back", "aadhar_back_image"],
  ["pan_card", "pan_image"],
  ["gst_certificate", "gst_image"],
];

export function peopleRoutes({ secured }: Routes, ctx: Ctx) {
  const { db } = ctx;

  /** Roles a user may create: those strictly below its own. */
  const creatableRoles = (user: UserRow) => {
    // A larger level means a lower rank. A role without a level counts as 99, so such a user is
    // offered only roles whose level is above 99.
    const level = roleLevel(db, user.role_id) ?? 99;
    return db
      .prepare("SELECT id, role_name FROM roles WHERE level > ? ORDER BY level, id")
      .all(level) as {
      id: number;
      role_name: string;
    }[];
  };

  // Lists schemes of every status, with the status beside each, while add_user accepts only those
  // with status 1.
  secured(
    "/api/android_app/scheme_list",
    { shape: { kind: "list", name: "scheme" } },
    ({ user }) => ({
      scheme: db.prepare("SELECT id, scheme_name, status FROM schemes ORDER BY id").all(),
      roles: creatableRoles(user),
    }),
  );

  secured("/api/android_app/add_user", { shape: { kind: "error" } }, ({ fields, user }) => {
    const roleId = needId(fields, "role_id", "select role");
    // Checks against the same list scheme_list hands out, so posting a role id by hand cannot
    // reach a role at or above the caller's own level.
    if (!creatableRoles(user).some((r) => r.id === roleId))
      throw new Refusal("you cannot add a user of this role");
    const schemeId = needId(fields, "scheme_id", "select scheme");
    if (!db.prepare("SELECT 1 FROM schemes WHERE id = ? AND status = 1").get(schemeId))
      throw new Refusal("select an active scheme");
    const outlet = need(fields, "outlet_name", "enter outlet name");
    const first = need(fields, "first_name", "enter first name", 100);
    const middle = optional(fields, "middle_name", 100);
    const last = need(fields, "last_name", "enter last name", 100);
    // Trimmed before the pattern test and the duplicate lookup, so the checked, stored and texted
    // number are all the same string.
    const mobile = need(fields, "mobile_number", "enter mobile number").trim();
    if (!MOBILE.test(mobile)) throw new Refusal("enter a valid 10 digit mobile number");
    const email = need(fields, "email_address", "enter email address").trim();
    if (!EMAIL.test(email)) throw new Refusal("enter a valid email address");
    const city = need(fields, "city", "enter address", 300);
    if (userByMobile(db, mobile)) throw new Refusal("this mobile number is already registered");
    // Both secrets are generated here and not taken from the request. They go to createUser and
    // into the text message; the response mentions only the outlet and the mobile number.
    const password = randomPassword();
    const tpin = randomDigits(4);
    const id = createUser(db, {
      roleId,
      parentId: user.id,
      schemeId,
      firstName: first,
      middleName: middle,
      lastName: last,
      outletName: outlet,
      email,
      mobile,
      city,
      password,
      tpin,
    });
    // Gives the new user a KYC row from the start; the readers below would report the same status
    // if the row were absent.
    db.prepare("INSERT INTO kyc (user_id, kyc_status) VALUES (?, 'not_submitted')").run(id);
    sendSms(
      mobile,
      `${user.outlet_name} added you to Zentaro. Your password is ${password} and your TPIN is ${tpin}.`,
    );
    return {
      error: 0,
      error_msg: `User ${outlet} added; the sign-in details were sent to ${mobile}`,
    };
  });

  secured("/api/android_app/user_list", { shape: { kind: "list", name: "users" } }, ({ user }) => {
    // Only direct children are listed, not their children in turn. The LEFT JOIN keeps users
    // without a scheme, whose scheme_name then becomes an empty string.
    const rows = db
      .prepare(
        `SELECT u.*, s.scheme_name FROM users u LEFT JOIN schemes s ON s.id = u.scheme_id
         WHERE u.parent_id = ? ORDER BY u.id`,
      )
      .all(user.id) as (UserRow & { scheme_name: string | null })[];
    // The query selects every users column, so this explicit mapping is what keeps the other
    // columns out of the response. Note that id and status go out as strings and the balance as
    // formatted money.
    return {
      users: rows.map((u) => ({
        id: String(u.id),
        status: String(u.status),
        profile_pic: u.profile_pic ?? "default.png",
        first_name: u.first_name,
        middle_name: u.middle_name,
        last_name: u.last_name,
        mobile_number: u.mobile_number,
        wallet_balance: money(u.wallet_paise),
        outlet_name: u.outlet_name,
        scheme_name: u.scheme_name ?? "",
      })),
    };
  });

  // A user without a kyc row reads as not_submitted, the same fallback kycRecord uses.
  const kycStatus = (userId: number) =>
    (
      db.prepare("SELECT kyc_status FROM kyc WHERE user_id = ?").get(userId) as
        | { kyc_status: string }
        | undefined
    )?.kyc_status ?? "not_submitted";

  // Returns an empty string for a null or empty name, so the client gets no address ending in a
  // bare folder.
  const photoUrl = (req: FastifyRequest, name: string | null) =>
    name ? `${baseUrl(req)}profile_pic/${name}` : "";

  secured("/api/android_app/my_profile", { shape: { kind: "status" } }, ({ req, user }) => ({
    status: true,
    message: "",
    data: {
      first_name: user.first_name,
      middle_name: user.middle_name,
      last_name: user.last_name,
      mobile_number: user.mobile_number,
      email_address: user.email_address,
      state: user.state,
      district: user.district,
      city: user.city,
      pincode: user.pincode,
      outlet_name: user.outlet_name,
      profile_image: photoUrl(req, user.profile_pic),
      profile_pic: "",
      kyc_status: kycStatus(user.id),
    },
  }));

  secured("/api/android_app/update_profile", { shape: { kind: "status" } }, ({ fields, user }) => {
    const first = need(fields, "first_name", "Please enter first name", 100);
    // The order of these names must match the placeholders from middle_name to city in the UPDATE
    // below, because the values are spread into it by position. The statement writes every listed
    // column, so a field the client leaves out does not keep its former value.
    const values = ["middle_name", "last_name", "state", "district", "city"].map((n) =>
      optional(fields, n, 100),
    );
    const pincode = optional(fields, "pincode", 10).trim();
    // An empty pincode is allowed; anything else must be exactly six digits, so 12345 is refused.
    if (pincode !== "" && !/^\d{6}$/.test(pincode)) throw new Refusal("pincode must be 6 digits");
    db.prepare(
      "UPDATE users SET first_name = ?, middle_name = ?, last_name = ?, state = ?, district = ?, city = ?, pincode = ? WHERE id = ?",
    ).run(first, ...values, pincode, user.id);
    return { status: true, message: "Profile updated successfully", data: null };
  });

  secured(
    "/api/android_app/upload_profile_image",
    { shape: { kind: "status" }, files: ["profile_image"] },
    ({ req, files, user }) => {
      const file = files.find((f) => f.field === "profile_image");
      if (!file) throw new Refusal("choose a picture to upload");
      const dir = imageDir(ctx.dataDir, "profile_pic");
      const name = storeUpload(dir, file);
      // The row is switched to the new file before the old one goes. If the update throws, the
      // former picture is still on disk and still named by the row.
      db.prepare("UPDATE users SET profile_pic = ? WHERE id = ?").run(name, user.id);
      // user was loaded before the update, so its profile_pic still holds the previous file name
      // here.
      removeStored(dir, user.profile_pic);
      return {
        status: true,
        message: "Profile image updated successfully",
        data: { profile_image: photoUrl(req, name) },
      };
    },
  );

  secured("/api/android_app/remove_profile_image", { shape: { kind: "status" } }, ({ user }) => {
    if (!user.profile_pic) throw new Refusal("there is no profile image to remove");
    // The name is cleared first, so the row never points at a file that has already been removed.
    db.prepare("UPDATE users SET profile_pic = NULL WHERE id = ?").run(user.id);
    removeStored(imageDir(ctx.dataDir, "profile_pic"), user.profile_pic);
    return { status: true, message: "Profile image removed", data: null };
  });

  const kycRecord = (user: UserRow) => {
    // The empty object stands in for a user without a kyc row, letting each field below fall back
    // to its own default instead of failing on undefined.
    const k = (db.prepare("SELECT * FROM kyc WHERE user_id = ?").get(user.id) ?? {}) as Record<
      string,
      string
    >;
    const docs = db
      .prepare("SELECT doc, file_name FROM kyc_documents WHERE user_id = ?")
      .all(user.id) as {
      doc: string;
      file_name: string;
    }[];
    // Gives the stored file name, or an empty string for a document not uploaded. submit_kyc
    // relies on that empty string being falsy when it looks for earlier pictures.
    const has = (doc: string) => docs.find((d) => d.doc === doc)?.file_name ?? "";
    return {
      kyc_status: k.kyc_status ?? "not_submitted",
      first_name: user.first_name,
      middle_name: user.middle_name,
      last_name: user.last_name,
      mobile_number: user.mobile_number,
      email_address: user.email_address,
      outlet_name: user.outlet_name,
      village: k.village ?? "",
      post_office: k.post_office ?? "",
      police_station: k.police_station ?? "",
      district: k.district ?? "",
      state: k.state ?? "",
      pincode: k.pincode ?? "",
      shop_company_name: k.shop_company_name ?? "",
      aadhar_number: k.aadhar_number ?? "",
      pan_number: k.pan_number ?? "",
      gst_number: k.gst_number ?? "",
      aadhar_front_image: has("aadhar_front_image"),
      aadhar_back_image: has("aadhar_back_image"),
      pan_image: has("pan_image"),
      gst_image: has("gst_image"),
      kyc_rejection_reason: k.kyc_rejection_reason ?? "",
    };
  };

  secured("/api/android_app/get_kyc_data", { shape: { kind: "status" } }, ({ user }) => ({
    status: true,
    message: "",
    data: kycRecord(user),
  }));

  secured(
    "/api/android_app/submit_kyc",
    { shape: { kind: "status" }, files: KYC_DOCS.map(([field]) => field) },
    ({ fields, files, user }) => {
      // Serves as both the status gate and the source of pictures kept from before. Pending and
      // approved records are closed to changes; any other status, such as not_submitted, may go
      // on.
      const current = kycRecord(user);
      if (current.kyc_status === "pending") throw new Refusal("your KYC is already under review");
      if (current.kyc_status === "approved") throw new Refusal("your KYC is already approved");
      // The fields are evaluated top to bottom, so the first one refused decides the message. The
      // keys double as the named parameters of the INSERT below, so renaming one means changing
      // the SQL too.
      const text = {
        village: need(fields, "village", "Please enter village name"),
        post_office: need(fields, "post_office", "Please enter post office"),
        police_station: need(fields, "police_station", "Please enter police station"),
        district: need(fields, "district", "Please enter district"),
        state: need(fields, "state", "Please enter state"),
        pincode: need(fields, "pincode", "Please enter valid pincode", 10).trim(),
        shop_company_name: need(fields, "shop_company_name", "Please enter shop/company name"),
        aadhar_number: need(
          fields,
          "aadhar_number",
          "Please enter valid 12 digit Aadhar number",
          12,
        ).trim(),
        pan_number: need(fields, "pan_number", "Please enter valid 10 digit PAN number", 10)
          .trim()
          .toUpperCase(),
        gst_number: optional(fields, "gst_number", 15).trim().toUpperCase(),
      };
      // Six to ten digits pass here, whereas update_profile takes exactly six.
      if (!/^\d{6,10}$/.test(text.pincode)) throw new Refusal("Please enter valid pincode");
      if (!/^\d{12}$/.test(text.aadhar_number))
        throw new Refusal("Please enter valid 12 digit Aadhar number");
      if (!/^[A-Z0-9]{10}$/.test(text.pan_number))
        throw new Refusal("Please enter valid 10 digit PAN number");
      // The GST number may be left empty; once given, it must be 15 letters or digits, already
      // upper-cased above.
      if (text.gst_number !== "" && !/^[A-Z0-9]{15}$/.test(text.gst_number))
        throw new Refusal("Please enter a valid 15 character GST number");
      // Each required document needs a picture, sent now or kept from an earlier submission
      // (a rejected record may be sent again as it stands, with new pictures or without).
      const messages: Record<string, string> = {
        aadhar_front: "Please upload Aadhar card front image",
        aadhar_back: "Please upload Aadhar card back image",
        pan_card: "Please upload PAN card image",
      };
      // The slice leaves out gst_certificate. For example, a record that already has
      // aadhar_front_image passes without a new aadhar_front file, while a first submission
      // lacking it is refused with that field's message.
      for (const [field, doc] of KYC_DOCS.slice(0, 3)) {
        const stored = (current as Record<string, string>)[doc];
        if (!files.some((f) => f.field === field) && !stored) throw new Refusal(messages[field]!);
      }
      // KYC documents are private: kept outside the public picture folders.
      const dir = path.join(ctx.dataDir, "kyc_documents");
      // With recursive set, an existing folder is not an error, so this can run on every
      // submission.
      fs.mkdirSync(dir, { recursive: true });
      // Files are written only after all the checks above, so a refused form leaves nothing on
      // disk. The lookup needs each field to be one of the names in KYC_DOCS, which is also what
      // the route's files option is built from.
      const stored = files.map((f) => ({
        doc: KYC_DOCS.find(([field]) => field === f.field)![1],
        name: storeUpload(dir, f),
        type: f.type,
      }));
      const now = nowText();
      // Files are removed only once the database no longer names them: the pictures replaced
      // after the commit, the new ones if it fails.
      const replaced: string[] = [];
      try {
        // The record and its documents change together, so a failure halfway cannot leave a
        // pending record with only some of its new pictures.
        writeTransaction(db, () => {
          // A first submission inserts and a later one overwrites the same row through the
          // conflict on user_id. Either way the status becomes pending and an earlier rejection
          // reason is cleared.
          db.prepare(
            `INSERT INTO kyc (user_id, kyc_status, village, post_office, police_station, district, state, pincode,
             shop_company_name, aadhar_number, pan_number, gst_number, kyc_rejection_reason, submitted_at)
           VALUES (@user_id, 'pending', @village, @post_office, @police_station, @district, @state, @pincode,
             @shop_company_name, @aadhar_number, @pan_number, @gst_number, '', @now)
           ON CONFLICT(user_id) DO UPDATE SET kyc_status = 'pending', village = excluded.village,
             post_office = excluded.post_office, police_station = excluded.police_station, district = excluded.district,
             state = excluded.state, pincode = excluded.pincode, shop_company_name = excluded.shop_company_name,
             aadhar_number = excluded.aadhar_number, pan_number = excluded.pan_number, gst_number = excluded.gst_number,
             kyc_rejection_reason = '', submitted_at = excluded.submitted_at`,
          ).run({ user_id: user.id, now, ...text });
          for (const s of stored) {
            // The old name must be read before the upsert overwrites it. If two files arrive for
            // one document, the second pass finds the first file's name here, so that file is
            // queued for removal as well and the last one stays.
            const old = db
              .prepare("SELECT file_name FROM kyc_documents WHERE user_id = ? AND doc = ?")
              .get(user.id, s.doc) as { file_name: string } | undefined;
            if (old) replaced.push(old.file_name);
            db.prepare(
              `INSERT INTO kyc_documents (user_id, doc, file_name, content_type, uploaded_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT(user_id, doc) DO UPDATE SET file_name = excluded.file_name, content_type = excluded.content_type,
               uploaded_at = excluded.uploaded_at`,
            ).run(user.id, s.doc, s.name, s.type, now);
          }
        });
      } catch (err) {
        // After a failed transaction the rows still name the earlier pictures, so only the files
        // stored by this request are removed and the error is passed on.
        for (const s of stored) removeStored(dir, s.name);
        throw err;
      }
      for (const name of replaced) removeStored(dir, name);
      return {
        status: true,
        message: "KYC submitted successfully. It is now under review.",
        data: null,
      };
    },
  );

  secured("/api/android_app/company_data", { shape: { kind: "list", name: "company" } }, () => ({
    company: db
      .prepare(
        "SELECT company_name, support_number, support_number_2, support_email, company_address, google_map_url, privacy_policy, refund_policy, terms_and_conditions FROM company",
      )
      .all(),
  }));

  secured("/api/android_app/affiliate_services", { shape: { kind: "status" } }, ({ req }) => {
    const rows = db
      .prepare(
        "SELECT service_name, service_image, service_icon, description, affiliate_link FROM affiliate_services ORDER BY id",
      )
      .all() as Record<string, string>[];
    // Only service_image is rewritten: a relative path gets the base address in front, while a
    // value starting with http: or https: and an empty one go out as stored. The other columns
    // pass through unchanged.
    return {
      status: true,
      message: "",
      data: rows.map((r) => ({
        ...r,
        service_image:
          r.service_image && !/^https?:/.test(r.service_image)
            ? `${baseUrl(req)}${r.service_image}`
            : r.service_image,
      })),
    };
  });
}
