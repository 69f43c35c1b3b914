// A request that the browser cancels because the screen is being left is no failure to
// tell the user about: the screen is going away, and a message box raised at that moment
// holds up, or even cancels, the move the user asked for.

let leaving = false;

for (const type of ["beforeunload", "pagehide"] as const) {
  window.addEventListener(type, () => {
    leaving = true;
  });
}
// A screen brought back from the browser's page cache reloads (see the boot), so once set
// this stays set.

/** True once the screen has begun to be left. */
export function isLeaving(): boolean {
  return leaving;
}
