// The screen toolkit's icon set: line icons drawn from path data, looked up by name. A
// name may carry the usual style suffixes ("-outline", "-sharp"); a name the set does not
// know is drawn with the link icon, so a card never shows a hole.

const PATHS: Record<string, string> = {
  link: "M10 14a4.5 4.5 0 0 0 6.4 0l3.2-3.2a4.5 4.5 0 0 0-6.4-6.4L11.8 5.8M14 10a4.5 4.5 0 0 0-6.4 0l-3.2 3.2a4.5 4.5 0 0 0 6.4 6.4l1.4-1.4",
  apps: "M4 4h5v5H4zM15 4h5v5h-5zM4 15h5v5H4zM15 15h5v5h-5z",
  grid: "M4 4h5v5H4zM15 4h5v5h-5zM4 15h5v5H4zM15 15h5v5h-5z",
  "alert-circle": "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.5v.01",
  wifi: "M2.5 9a14 14 0 0 1 19 0M5.5 12.5a9.5 9.5 0 0 1 13 0M8.5 16a5 5 0 0 1 7 0M12 19.5v.01",
  "arrow-forward": "M5 12h14M13 6l6 6-6 6",
  "chevron-forward": "M9 5l7 7-7 7",
  refresh: "M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7",
  globe:
    "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z",
  cart: "M3 4h2.5l2.2 11h10.6L20.5 7H6.4M9 20h.01M17 20h.01",
  bag: "M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2",
  gift: "M4 11h16v10H4zM3 7h18v4H3zM12 7v14M12 7c-1.5-3-5-3.5-5-1s3 1 5 1c2 0 5 1.5 5-1s-3.5-2-5 1",
  card: "M3 6h18v12H3zM3 10h18M7 15h4",
  cash: "M3 7h18v10H3zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM6 10v4M18 10v4",
  wallet: "M4 7h15a1 1 0 0 1 1 1v11H4a1 1 0 0 1-1-1V6a2 2 0 0 1 2-2h11v3M16 13h.01",
  phone: "M7 3h10v18H7zM11 18h2",
  "phone-portrait": "M7 3h10v18H7zM11 18h2",
  call: "M5 3h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 12l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2z",
  tv: "M3 6h18v11H3zM8 21h8M12 17v4",
  flash: "M13 2L4 14h7l-1 8 9-12h-7z",
  airplane: "M2 13l8-2 4-8 2 1-2 7 6 1 2-2 1 1-2 4-4 1-6-1-3 5-2-1 1-5-5-1z",
  car: "M4 16l1.5-6h13L20 16M3 16h18v3H3zM7 19v2M17 19v2M7 13h.01M17 13h.01",
  bus: "M5 3h14v15H5zM5 11h14M8 18v3M16 18v3M8 15h.01M16 15h.01",
  train: "M6 3h12v13H6zM6 10h12M8 20l2-4M16 20l-2-4M9 13h.01M15 13h.01",
  bed: "M3 18V7M3 13h18v5M21 13v-2a3 3 0 0 0-3-3h-7v5M7 11h.01",
  ticket: "M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v10",
  medkit: "M4 7h16v13H4zM9 7V4h6v3M12 10v7M8.5 13.5h7",
  school: "M2 9l10-5 10 5-10 5zM6 11v5c3 2 9 2 12 0v-5",
  home: "M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z",
  star: "M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z",
  heart: "M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z",
  "shield-checkmark": "M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM8.5 12l2.5 2.5 4.5-5",
  "trending-up": "M3 17l6-6 4 4 8-8M15 7h6v6",
  "game-controller":
    "M7 8h10a4 4 0 0 1 4 4v3a3 3 0 0 1-5.4 1.8L14 15h-4l-1.6 1.8A3 3 0 0 1 3 15v-3a4 4 0 0 1 4-4zM8 11v3M6.5 12.5h3M16 12h.01M18 13.5h.01",
  restaurant: "M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M17 3c-2 1-3 4-3 7h3v11",
  "information-circle": "M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 11v6M12 7.5v.01",
};

const SVG_NS = "http://www.w3.org/2000/svg";

/** The set's own name for a requested icon, or null when the set does not draw it. */
export function knownIcon(name: string): string | null {
  const base = name
    .trim()
    .toLowerCase()
    .replace(/-(outline|sharp)$/, "");
  return Object.hasOwn(PATHS, base) ? base : null;
}

/** An icon element; `data-icon` keeps the name that was asked for. */
export function toolkitIcon(name: string, className = "icon"): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("class", className);
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("data-icon", name);
  const path = document.createElementNS(SVG_NS, "path");
  path.setAttribute("d", PATHS[knownIcon(name) ?? "link"] ?? "");
  path.setAttribute("fill", "none");
  path.setAttribute("stroke", "currentColor");
  path.setAttribute("stroke-width", "2");
  path.setAttribute("stroke-linecap", "round");
  path.setAttribute("stroke-linejoin", "round");
  svg.append(path);
  return svg;
}
