// The date-range report: the five report screens that open on today's entries and reload
// for the filter bar's dates (and text filter) on search. Each screen gives its endpoint,
// how a record becomes a row and how its details are shown; the pattern does the rest.

import { androidCredentials, baseUrl, type Fields, send } from "./backoffice.ts";
import { dateFormat, numberAmount, rupees, ucFirst } from "./format.ts";
import { list, type Reply, text } from "./reply.ts";
import {
  commissionValue,
  FUND_TYPES,
  lookup,
  OTHER_FUND_TYPE,
  OTHER_STATUS,
  type StatusRule,
} from "./report-rules.ts";
import type { BadgeClass } from "./ui/badge.ts";
import { openDialog } from "./ui/details.ts";
import { clearList, fillList, listRow, type RowContent } from "./ui/list.ts";

export type RowOf = (entry: Reply) => Omit<RowContent, "onSelect">;

export interface DateRangeReport {
  /** Endpoint under the base address, e.g. "api/android_app/recharge_report". */
  path: string;
  /** Id of the screen's text filter, sent under that name right after the credentials. */
  filter?: string;
  row: RowOf;
  /** Fills the details dialog from the tapped row's record, then opens it. */
  details: (entry: Reply) => void;
}

function input(id: string): HTMLInputElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLInputElement)) throw new Error(`#${id} is not an input`);
  return el;
}

function results(): HTMLElement {
  const el = document.getElementById("results");
  if (!el) throw new Error("#results is missing");
  return el;
}

/** Builds every row of a reply off-document; the list takes them in one insertion. */
export function renderReport(reply: Reply, report: Pick<DateRangeReport, "row" | "details">): void {
  const container = results();
  // A reply that carries no list at all is not "nothing found": no card then.
  if (!Array.isArray(reply.reports)) {
    clearList(container);
    return;
  }
  const rows = list(reply, "reports").map((entry) =>
    listRow({ ...report.row(entry), onSelect: () => report.details(entry) }),
  );
  fillList(container, rows);
}

async function load(report: DateRangeReport, fields: Fields): Promise<void> {
  const reply = await send(report.path, [...androidCredentials(), ...fields]);
  // A transport failure keeps the rows of the previous reply.
  if (reply) renderReport(reply, report);
}

/**
 * A logo the BackOffice cannot serve (or a row whose icon name is empty) leaves its place
 * blank instead of a broken-picture mark. One listener serves every row of the list.
 */
export function hideBrokenIcons(container: HTMLElement): void {
  container.addEventListener(
    "error",
    (event) => {
      if (event.target instanceof HTMLImageElement) event.target.classList.add("icon-missing");
    },
    true,
  );
}

/** Runs a report screen: today's dates, the opening load, and the search control. */
export function startDateRangeReport(report: DateRangeReport): void {
  const from = input("date_from");
  const to = input("date_to");
  hideBrokenIcons(results());
  const today = dateFormat(new Date());
  if (from.value === "") {
    from.value = today;
    to.value = today;
  }

  const search = (): void => {
    const fields: [string, string][] = [];
    if (report.filter) fields.push([report.filter, input(report.filter).value]);
    fields.push(["date_from", from.value], ["date_to", to.value]);
    void load(report, fields);
  };
  // The header's search control submits the filter bar, so Enter in the bar searches too.
  document.getElementById("report_filter")?.addEventListener("submit", (event) => {
    event.preventDefault();
    search();
  });

  // The opening request always asks for today, whatever a restored form holds.
  void load(report, [
    ["date_from", today],
    ["date_to", today],
  ]);
}

/** A picture in one of the BackOffice's image folders. */
export function imageUrl(folder: string, file: unknown): string {
  return `${baseUrl()}${folder}/${text(file)}`;
}

/** The badge of a row: the value with a capital first letter, coloured by its table. */
export function rowBadge(
  value: unknown,
  colour: BadgeClass,
): { label: string; colour: BadgeClass } | undefined {
  const label = ucFirst(text(value));
  return label === "" ? undefined : { label, colour };
}

/** The amount form of the details dialog. */
export function money(value: unknown): string {
  return rupees(text(value));
}

/** Writes the commission into its value element, marking a negative one red. */
export function showCommission(id: string, rule: StatusRule, commission: unknown): void {
  const el = document.getElementById(id);
  if (!el) return;
  const value = commissionValue(rule, commission);
  el.textContent = value.text;
  el.classList.toggle("negative", value.negative);
}

/** Fills a details dialog (value elements by id, as plain text) and opens it. */
export function showDetails(dialogId: string, values: Readonly<Record<string, string>>): void {
  for (const [id, value] of Object.entries(values)) {
    const el = document.getElementById(id);
    if (el) el.textContent = value;
  }
  openDialog(dialogId);
}

/** Row image and badge of a ledger entry, by its fund type. */
export function fundTypeRow(entry: Reply): Pick<RowContent, "icon" | "badge"> {
  const type = lookup(FUND_TYPES, entry.fund_type, OTHER_FUND_TYPE);
  const badge = rowBadge(entry.fund_type, type.badge);
  return { icon: imageUrl("report_icon", type.icon), ...(badge ? { badge } : {}) };
}

/** The row of a recharge order or of a complaint about one. */
export function orderRow(
  entry: Reply,
  statuses: ReadonlyMap<string, StatusRule>,
): ReturnType<RowOf> {
  const header = [entry.provider_name, entry.service_name, entry.path]
    .map((v) => ucFirst(text(v)))
    .filter((v) => v !== "")
    .join(" - ");
  const badge = rowBadge(entry.status, lookup(statuses, entry.status, OTHER_STATUS).badge);
  return {
    icon: imageUrl("provider_logo", entry.provider_logo),
    header,
    body: numberAmount(text(entry.number), text(entry.total_amount)),
    footer: `${text(entry.created_at)} - ${text(entry.order_id)}`,
    ...(badge ? { badge } : {}),
  };
}
