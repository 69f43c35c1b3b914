// Loaded on its own, ahead of the screen's scripts: the sealed password is read from
// IndexedDB while the rest of the page's code is still arriving, so the boot finds it ready.
import { openStore } from "./store.ts";

void openStore();
