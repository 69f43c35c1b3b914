// The commission schemes with their active state.

import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { ucFirst } from "../core/format.ts";
import { list, text } from "../core/reply.ts";
import { fillList, listRow } from "../core/ui/list.ts";

await boot();

const SCHEME_ICON = new URL("../assets/img/manage_icon/scheme.png", location.href).href;

/** A scheme is active when its status is 1, as the number or the text. */
function isActiveScheme(status: unknown): boolean {
  return status === 1 || status === "1";
}

async function loadSchemes(): Promise<void> {
  const results = document.getElementById("results")!;
  const reply = await send("api/android_app/scheme_list", androidCredentials());
  if (!reply) return;
  // "No Results" answers an empty list; a reply without the list leaves the screen empty.
  if (!Array.isArray(reply.scheme)) return;
  const rows = list(reply, "scheme").map((entry) =>
    listRow({
      icon: SCHEME_ICON,
      header: ucFirst(text(entry.scheme_name)),
      body: "",
      footer: "",
      badge: isActiveScheme(entry.status)
        ? { label: "Active", colour: "success" }
        : { label: "Deactive", colour: "danger" },
    }),
  );
  fillList(results, rows);
}

void loadSchemes();
