// Drives the water bill screen (service 9), laid out like electricity's with a TPIN entry `tpin`;
// the TPIN travels in the order itself and nowhere else.
import { startBillScreen } from "../core/bill.ts";
import { boot } from "../core/boot.ts";
import { BILL_MEMBERS } from "../core/recharge-order.ts";

await boot();
await startBillScreen(BILL_MEMBERS.water);
