// The busy overlay `#loader`: one switch, shown or withdrawn, not a count of requests.
// It is a <dialog> so that, when shown, it sits above every other dialog and makes the
// screen inert; withdrawn, it is not rendered at all. Screens without it ignore both calls.
//
// Every page opens with the overlay up (open in the layout, covering the whole screen). The
// boot hands it over rather than withdrawing it outright: a screen that sends its opening
// request in the same turn keeps that overlay, so the page is not withdrawn and raised again
// (each costs a restyle of the whole page and a repaint while the reply is on its way).
// On a screen that may be used while it opens, the opening request holds it only until the
// page has loaded: then it is withdrawn, while that reply is still on the way. The layout's
// overlay is not modal; a request still outstanding after MODAL_AFTER_MS makes it modal, so
// no key can reach the screen behind it for longer than that.

import { whenLoaded } from "./page-loaded.ts";

/** How long a request may keep the layout's own overlay before it is made modal. */
const MODAL_AFTER_MS = 100;

/** Whether the overlay should be up: it opens with the page, then follows show and withdraw. */
let up = true;
/** True from the boot's release to the end of its task: a request sent then takes the overlay over. */
let handingOver = false;
/** True while the layout's overlay is held by the screen's opening request alone. */
let heldByOpening = false;
let makeModal: ReturnType<typeof setTimeout> | undefined;

function loader(): HTMLDialogElement | null {
  const el = document.getElementById("loader");
  return el instanceof HTMLDialogElement ? el : null;
}

/**
 * Runs `action` in a task of its own, after everything the current one has set going. A
 * message rather than a zero timer: this is no wait of any length, so nothing that holds
 * the timers (a clock stopped in a test) holds it back.
 */
function nextTask(action: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    action();
  };
  channel.port2.postMessage(null);
}

export function showOverlay(): void {
  const el = loader();
  if (!el) return;
  up = true;
  // Raised by anything later than the opening request, it is that request's to withdraw.
  heldByOpening = handingOver;
  if (!el.open) {
    el.showModal();
    return;
  }
  if (el.matches(":modal") || makeModal !== undefined) return;
  makeModal = setTimeout(() => {
    makeModal = undefined;
    // Closed and raised in one task: nothing is painted between the two.
    if (el.open && !el.matches(":modal")) {
      el.close();
      el.showModal();
    }
  }, MODAL_AFTER_MS);
}

export function withdrawOverlay(): void {
  up = false;
  heldByOpening = false;
  clearTimeout(makeModal);
  makeModal = undefined;
  const el = loader();
  if (el?.open) el.close();
}

/**
 * The boot's release of the layout's overlay: withdrawn after the current turn, unless a
 * request raises it before then (the screen's opening request, sent as soon as it boots).
 * That request keeps it until its reply, or, with `liftOnLoad`, at most until the page has
 * loaded.
 */
export function releaseOverlay(liftOnLoad: boolean): void {
  if (!loader()?.open || handingOver) return;
  handingOver = true;
  nextTask(() => {
    handingOver = false;
    if (!heldByOpening) {
      withdrawOverlay();
      return;
    }
    if (!liftOnLoad) return;
    void whenLoaded().then(() => {
      if (heldByOpening) withdrawOverlay();
    });
  });
}

/**
 * Nothing but a reply (or, on some screens, the page's load) lifts the overlay: not
 * Escape, nor a phone's back gesture. The layout marks it `closedby="none"`; where that is
 * not known, a cancelled `cancel` holds it only until the same key comes again without a tap
 * in between, so a closed overlay that should still be up is raised again at once.
 */
export function holdOverlay(): void {
  const el = loader();
  el?.addEventListener("cancel", (event) => event.preventDefault());
  el?.addEventListener("close", () => {
    if (up && !el.open) el.showModal();
  });
}
