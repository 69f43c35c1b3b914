// `callMeBack`: opens the phone's dialler with a number ready to call.

import { platform } from "../core/platform/index.ts";

export function callMeBack(number: string): void {
  platform.dial(number);
}
