import { startBillScreen } from "../core/bill.ts";
import { boot } from "../core/boot.ts";
import { BILL_MEMBERS } from "../core/recharge-order.ts";

await boot();
await startBillScreen(BILL_MEMBERS.electricity);
