// Loaded by every page that has a guard or an overlay, so that the guard runs even on a
// screen whose controller loads nothing else.
import { boot } from "./boot.ts";

void boot();
