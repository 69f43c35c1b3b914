/*
 * Pins the rules for showing affiliate cards: how a long address is shortened, which picture or
 * icon a card gets, what replaces a lacking description and which links may be opened. The
 * functions are called directly with plain values, so no page or server is needed.
 */
import { describe, expect, it } from "vitest";
import { cardDescription, cardIcon, openableLink, truncateUrl } from "./affiliate.ts";

const link40 = `https://partner.example/${"a".repeat(16)}`;

describe("truncateUrl", () => {
  it.each([
    ["a text of exactly 40 characters stays whole", link40, link40],
    ["41 characters keep the first 40 and three dots", `${link40}b`, `${link40}...`],
    ["a short text stays whole", "https://x.example/", "https://x.example/"],
    ["the empty text stays empty", "", ""],
  ])("%s", (_case, value, shown) => {
    expect(link40).toHaveLength(40);
    expect(truncateUrl(value, 40)).toBe(shown);
  });

  // Each emoji takes two UTF-16 units, so cutting by string length would keep only 20 of them.
  // Counted by code point 40 stay, and the three dots make 43.
  it("never cuts a character in half", () => {
    const shown = truncateUrl(`${"😀".repeat(41)}`, 40);
    expect(Array.from(shown)).toHaveLength(43);
    expect(shown.startsWith("😀".repeat(40))).toBe(true);
  });
});

describe("cardIcon", () => {
  // Empty, absent, null and, for the picture, the text "null" all count as nothing to show.
  it.each([
    [
      "the picture wins over the icon",
      { service_image: "https://cdn.example/a.png", service_icon: "cart" },
      { kind: "image", src: "https://cdn.example/a.png" },
    ],
    [
      "the named icon without a picture",
      { service_image: "", service_icon: "cart" },
      { kind: "icon", name: "cart" },
    ],
    [
      'the text "null" counts as no picture',
      { service_image: "null", service_icon: "gift" },
      { kind: "icon", name: "gift" },
    ],
    [
      "the link icon when neither is usable",
      { service_image: "null", service_icon: "" },
      {
        kind: "icon",
        name: "link",
      },
    ],
    [
      "the link icon when both are absent or null",
      { service_image: null },
      {
        kind: "icon",
        name: "link",
      },
    ],
  ])("%s", (_case, entry, icon) => {
    expect(cardIcon(entry)).toEqual(icon);
  });
});

describe("cardDescription", () => {
  it.each([
    [{ description: "" }, "Click to visit affiliate link"],
    [{}, "Click to visit affiliate link"],
    [{ description: null }, "Click to visit affiliate link"],
    [{ description: "Book trains" }, "Book trains"],
  ])("%j reads %s", (entry, shown) => {
    expect(cardDescription(entry)).toBe(shown);
  });
});

describe("openableLink", () => {
  // URL parsing ignores leading spaces and the case of the scheme, so ` JavaScript:` must be
  // refused like the plain form. An address without a scheme is refused too.
  it.each([
    ["https://partner.example/?ref=7", true],
    ["http://partner.example/", true],
    ["", false],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["intent://scan/#Intent;end", false],
    ["partner.example", false],
  ])("%s → %s", (link, openable) => {
    expect(openableLink(link)).toBe(openable);
  });
});
