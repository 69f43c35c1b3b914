import { boot } from "../core/boot.ts";
import { loadCompany, showFields } from "../core/company-data.ts";

async function loadAboutUs(): Promise<void> {
  await boot();
  const entry = await loadCompany();
  if (entry) showFields(entry, ["company_name"]);
}

void loadAboutUs();
