// Drives the UPI add-money dialog `Upi_Add_Money` on home, more and reports. The hubs'
// 1000 ms overlay release is part of the shared boot (see core/screens.ts).

import { boot } from "../core/boot.ts";

void boot();
