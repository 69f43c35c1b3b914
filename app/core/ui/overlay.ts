// The busy overlay `#loader`: one switch, shown or withdrawn, not a count of requests.
// It is a <dialog> so that, when shown, it sits above every other dialog and makes the
// screen inert; withdrawn, it is not rendered at all. Screens without it ignore both calls.

function loader(): HTMLDialogElement | null {
  const el = document.getElementById("loader");
  return el instanceof HTMLDialogElement ? el : null;
}

export function showOverlay(): void {
  const el = loader();
  if (!el) return;
  if (el.open && el.matches(":modal")) return;
  if (el.open) el.close();
  el.showModal();
}

export function withdrawOverlay(): void {
  const el = loader();
  if (el?.open) el.close();
}

/** Escape must not lift the overlay while a request is outstanding. */
export function holdOverlay(): void {
  loader()?.addEventListener("cancel", (event) => event.preventDefault());
}
