// The `reports` hub. Every entry is a plain link and the screen asks the BackOffice for
// nothing, so it opens and works even when the server cannot be reached; the shared boot
// runs its guard and its overlay release.

import { boot } from "../core/boot.ts";

void boot();
