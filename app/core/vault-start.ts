// Loaded on its own, ahead of the screen's script: the sealed password is read from
// IndexedDB while the screen's code is still arriving, so the boot finds it ready.
import { readAhead } from "./store.ts";

readAhead();
