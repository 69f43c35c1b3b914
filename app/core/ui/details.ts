// Modal dialogs declared in a layout (the details dialog `Trasaction_Details` and the
// like): opened by id, closed by any control marked data-close.

export function openDialog(id: string): HTMLDialogElement | null {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLDialogElement)) return null;
  if (!el.open) el.showModal();
  return el;
}

export function closeDialog(id: string): void {
  const el = document.getElementById(id);
  if (el instanceof HTMLDialogElement && el.open) el.close();
}

/** Sets the value elements of a details block: each id gets its text as plain text. */
export function fillValues(values: Readonly<Record<string, string>>): void {
  for (const [id, value] of Object.entries(values)) {
    const el = document.getElementById(id);
    if (el) el.textContent = value;
  }
}

/** Every dialog's data-close controls close it. */
export function bindDialogs(root: ParentNode = document): void {
  for (const dialog of root.querySelectorAll("dialog")) {
    for (const closer of dialog.querySelectorAll("[data-close]")) {
      closer.addEventListener("click", () => dialog.close());
    }
  }
}
