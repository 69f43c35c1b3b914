// The signed-in user's profile: view and edit modes, the photo and its replacement.
// Every message here is a system message box.

import {
  androidCredentials,
  baseUrl,
  endpointUrl,
  type Fields,
  send,
  type TransportFailure,
} from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { debug } from "../core/log.ts";
import { isLeaving } from "../core/people/leaving.ts";
import { platform } from "../core/platform/index.ts";
import { isRecord, isStatusTrue, type Reply, record, text } from "../core/reply.ts";
import { LocalStore } from "../core/store.ts";

await boot();

const DEFAULT_AVATAR = new URL("../assets/img/default-avatar.png", location.href).href;
const RELOAD_AFTER_UPLOAD_MS = 500;

const FIELDS = [
  "first_name",
  "middle_name",
  "last_name",
  "mobile_number",
  "email_address",
  "state",
  "district",
  "city",
  "pincode",
  "outlet_name",
] as const;
const EDITABLE = [
  "first_name",
  "middle_name",
  "last_name",
  "state",
  "district",
  "city",
  "pincode",
] as const;
const STORED = ["first_name", "state", "city", "district", "pincode"] as const;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const input = (id: string) => byId<HTMLInputElement>(id);
const photo = byId<HTMLImageElement>("profileImage");
const imageInput = byId<HTMLInputElement>("imageInput");
const editButton = byId<HTMLButtonElement>("editSaveBtn");

let isEditing = false;
/** Each photo choice gets a number, so a late probe of an older choice changes nothing. */
let photoChoice = 0;

debug("My profile: start");
debug(`Base URL: ${baseUrl()}`);
debug(`Mobile: ${LocalStore.text("mobile")}`);
debug(`Password: ${LocalStore.get("password") ? "Set" : "Not set"}`);

/** Logs a request without its password field. */
function logRequest(path: string, fields: Fields): void {
  debug(
    `Request: ${endpointUrl(path)}`,
    Object.fromEntries(fields.filter(([name]) => name !== "password")),
  );
}

function logFailure(failure: TransportFailure): void {
  debug("Failure:", { word: failure.word, status: failure.status, body: failure.body });
}

/** The failure body as an object, when it is one. */
function failureObject(failure: TransportFailure): Reply | null {
  try {
    const parsed: unknown = JSON.parse(failure.body);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

async function request(
  path: string,
  body: Fields | FormData,
  onFailure: (failure: TransportFailure) => void,
): Promise<Reply | null> {
  const reply = await send(path, body, {
    onFailure: (failure) => {
      logFailure(failure);
      // Leaving the screen cancels its requests; that is no failure to report.
      if (!isLeaving()) onFailure(failure);
    },
  });
  if (reply) debug("Reply:", reply);
  return reply;
}

function showPhoto(address: string, source: string): void {
  photo.src = address;
  debug(`Photo source: ${source}`);
}

function choosePhoto(profile: Reply): void {
  const choice = ++photoChoice;
  const image = text(profile.profile_image);
  const older = text(profile.profile_pic);
  if (image !== "" && image !== "null" && image !== "undefined") {
    showPhoto(image, "profile_image");
    // A second load in the background tells whether the address really serves a picture.
    const probe = new Image();
    probe.addEventListener("error", () => {
      if (choice !== photoChoice) return;
      if (older !== "") showPhoto(older, "profile_pic (profile_image failed to load)");
      else showPhoto(DEFAULT_AVATAR, "default avatar (profile_image failed to load)");
    });
    probe.src = image;
  } else if (older !== "") {
    showPhoto(older, "profile_pic");
  } else {
    showPhoto(DEFAULT_AVATAR, "default avatar");
  }
}

async function loadProfile(): Promise<void> {
  const path = "api/android_app/my_profile";
  const fields = androidCredentials();
  logRequest(path, fields);
  const reply = await request(path, fields, (failure) => {
    const body = failureObject(failure);
    if (body) platform.messageBox(`Error: ${text(body.message) || failure.word}`);
    else platform.messageBox(`Network error: ${failure.word}\nPlease check your connection.`);
  });
  if (!reply) return;
  if (!isStatusTrue(reply)) {
    platform.messageBox(text(reply.message) || "Failed to load profile");
    return;
  }
  const profile = record(reply.data);
  for (const id of FIELDS) input(id).value = text(profile[id]);
  choosePhoto(profile);
  for (const key of STORED) LocalStore.set(key, text(profile[key]));
}

function setEditable(editable: boolean): void {
  for (const id of EDITABLE) {
    input(id).disabled = !editable;
    input(id).readOnly = !editable;
  }
  byId("actionButtons").hidden = !editable;
  byId("photoActions").hidden = !editable;
  editButton.querySelector(".icon-edit")?.toggleAttribute("hidden", editable);
  editButton.querySelector(".icon-close")?.toggleAttribute("hidden", !editable);
  editButton.setAttribute("aria-label", editable ? "Close edit mode" : "Edit profile");
}

function enableEditing(): void {
  isEditing = true;
  setEditable(true);
}

function cancelEdit(): void {
  isEditing = false;
  setEditable(false);
  void loadProfile();
}

async function updateProfile(): Promise<void> {
  const values = Object.fromEntries(EDITABLE.map((id) => [id, input(id).value])) as Record<
    (typeof EDITABLE)[number],
    string
  >;
  if (values.first_name === "") {
    platform.messageBox("Please enter first name");
    return;
  }
  debug("Edited values:", values);
  const path = "api/android_app/update_profile";
  const fields: Fields = [
    ...androidCredentials(),
    ...EDITABLE.map((id) => [id, values[id]] as const),
  ];
  logRequest(path, fields);
  const reply = await request(path, fields, (failure) =>
    platform.messageBox(`Update failed: ${failure.word}`),
  );
  if (!reply) return;
  if (isStatusTrue(reply)) {
    platform.messageBox(text(reply.message));
    cancelEdit();
  } else {
    platform.messageBox(text(reply.message) || "Update failed");
  }
}

async function uploadProfileImage(file: File): Promise<void> {
  debug("Picked file:", { name: file.name, size: file.size, type: file.type });
  const path = "api/android_app/upload_profile_image";
  const credentials = androidCredentials();
  const body = new FormData();
  for (const [name, value] of credentials) body.append(name, value);
  body.append("profile_image", file, file.name);
  logRequest(path, [...credentials, ["profile_image", file.name]]);
  const reply = await request(path, body, (failure) => {
    const failureBody = failureObject(failure);
    if (failureBody)
      platform.messageBox(`Upload error: ${text(failureBody.message) || failure.word}`);
    else platform.messageBox(`Upload failed: ${failure.word}`);
  });
  if (!reply) return;
  if (isStatusTrue(reply)) {
    platform.messageBox("Profile image updated successfully");
    const address = text(record(reply.data).profile_image);
    if (address !== "") {
      photoChoice++;
      showPhoto(address, "uploaded profile_image");
    }
    setTimeout(() => void loadProfile(), RELOAD_AFTER_UPLOAD_MS);
  } else {
    platform.messageBox(text(reply.message) || "Upload failed");
  }
}

async function removeProfileImage(): Promise<void> {
  if (!platform.confirmBox("Are you sure you want to remove your profile image?")) return;
  const path = "api/android_app/remove_profile_image";
  const fields = androidCredentials();
  logRequest(path, fields);
  const reply = await request(path, fields, (failure) =>
    platform.messageBox(`Failed to remove image: ${failure.word}`),
  );
  if (!reply) return;
  if (isStatusTrue(reply)) {
    platform.messageBox("Profile image removed");
    photoChoice++;
    showPhoto(DEFAULT_AVATAR, "default avatar (photo removed)");
    void loadProfile();
  } else {
    platform.messageBox(text(reply.message) || "Failed to remove image");
  }
}

editButton.addEventListener("click", () => {
  if (isEditing) cancelEdit();
  else enableEditing();
});
byId("cancelEditBtn").addEventListener("click", cancelEdit);
byId("updateProfileBtn").addEventListener("click", () => void updateProfile());
byId("removeProfileImage").addEventListener("click", () => void removeProfileImage());
byId("changePhotoBtn").addEventListener("click", () => imageInput.click());
imageInput.addEventListener("change", () => {
  const file = imageInput.files?.[0];
  // Cleared at once so that picking the same file again starts a new upload.
  imageInput.value = "";
  if (file) void uploadProfileImage(file);
});
byId("profileForm").addEventListener("submit", (event) => event.preventDefault());

photo.src = DEFAULT_AVATAR;
void loadProfile();
