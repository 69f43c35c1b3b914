// The downline list with balances and schemes, filtered live as the user types; a row
// leads to the fund transfer with that user chosen.

import { androidCredentials, baseUrl, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { rupees, ucFirst } from "../core/format.ts";
import { debug } from "../core/log.ts";
import { RowFilter, type SearchableRow } from "../core/people/user-search.ts";
import { list, type Reply, text } from "../core/reply.ts";
import { fillList, listRow } from "../core/ui/list.ts";
import { type NearRow, NearViewport } from "../core/ui/near-viewport.ts";

await boot();

const results = document.getElementById("results")!;
const search = document.getElementById("mobile_search") as HTMLInputElement;
type UserRow = SearchableRow & NearRow;
// A long list shows the rows near the screen for a new text at once; the others follow.
const nearScreen: NearViewport<UserRow> = new NearViewport((row: UserRow) => filter.shows(row));
const filter = new RowFilter<UserRow>({ showNear: nearScreen.showNear });
/** Rows drawn, with their photos, at once: more rows than any screen shows. */
const ROWS_AT_ONCE = 50;

/** A downline user is active only when its status is exactly the text "1". */
function isActiveUser(status: unknown): boolean {
  return status === "1";
}

/**
 * A large downline must not fetch every photo at once: only those near the screen load. The
 * address is given by `nearScreen` when the row comes near the screen.
 */
function userPhoto(): HTMLImageElement {
  const photo = document.createElement("img");
  photo.className = "row-icon";
  photo.alt = "";
  photo.loading = "lazy";
  photo.decoding = "async";
  photo.addEventListener("error", () => photo.classList.add("photo-missing"), { once: true });
  return photo;
}

function userRow(user: Reply): UserRow {
  const header = [user.first_name, user.middle_name, user.last_name]
    .map((part) => ucFirst(text(part)))
    .join(" ");
  const bodyLines = [
    text(user.mobile_number),
    rupees(text(user.wallet_balance)),
    text(user.outlet_name),
  ];
  const footer = text(user.scheme_name);
  const id = text(user.id);
  const element = listRow({
    header,
    body: bodyLines.join("\n"),
    footer,
    badge: { label: "Fund Transfer", colour: "info" },
    leadsTo: { screen: "fund_transfer", params: { id } },
  });
  element.classList.add(isActiveUser(user.status) ? "user-active" : "user-inactive");
  const photo = userPhoto();
  element.prepend(photo);
  // Lines are joined by line breaks, which no typed text holds, so a search never matches
  // across two lines.
  const lines = [header, ...bodyLines, footer, "Fund Transfer"];
  return {
    element,
    text: lines.join("\n").toLowerCase(),
    picture: {
      img: photo,
      address: `${baseUrl()}profile_pic/${text(user.profile_pic)}`,
    },
  };
}

async function loadUsers(): Promise<void> {
  const reply = await send("api/android_app/user_list", androidCredentials());
  if (!reply) return;
  debug("user_list reply", reply);
  // "No Results" answers an empty list; a reply without the list leaves the screen empty.
  if (!Array.isArray(reply.users)) return;
  const rows = list(reply, "users").map(userRow);
  fillList(
    results,
    rows.map((row) => row.element),
  );
  filter.setRows(rows);
  nearScreen.set(rows, ROWS_AT_ONCE);
}

search.addEventListener("keyup", () => filter.apply(search.value));
// Pasting or clearing with the mouse changes the text without a key; filter then too.
search.addEventListener("input", () => filter.apply(search.value));

void loadUsers();
