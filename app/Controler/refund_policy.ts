/*
 * Once booted, loads the company entry and, if one came, shows its refund policy.
 */
import { boot } from "../core/boot.ts";
import { loadCompany, showFields } from "../core/company-data.ts";

async function loadPolicy(): Promise<void> {
  await boot();
  const entry = await loadCompany();
  if (entry) showFields(entry, ["refund_policy"]);
}

void loadPolicy();
