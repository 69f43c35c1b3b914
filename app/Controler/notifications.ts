import { send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { list, type Reply, text } from "../core/reply.ts";
import { LocalStore } from "../core/store.ts";
import { fillList } from "../core/ui/list.ts";

function entry(notice: Reply): HTMLElement {
  const card = document.createElement("article");
  card.className = "card notification";
  const heading = document.createElement("h2");
  heading.className = "notification-heading";
  heading.textContent = text(notice.heading);
  const body = document.createElement("p");
  body.className = "notification-body";
  body.textContent = text(notice.body);
  const date = document.createElement("p");
  date.className = "notification-date";
  date.textContent = text(notice.created_at);
  card.append(heading, body, date);
  return card;
}

await boot();
// No screen writes the token; while it is absent the BackOffice is sent the word null.
const token = LocalStore.get("api_token") ?? "null";
const reply = await send("api/get/notifications", undefined, { query: [["token", token]] });
const results = document.getElementById("results");
if (reply && results)
  fillList(results, list(reply, "notifications").map(entry), { noResults: false });
