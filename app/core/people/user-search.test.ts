/*
 * Tests the live search at two levels: the plain match of one row's text against a key, and the
 * filter that hides rows in shares over animation frames. The second part replaces the browser's
 * frame functions with a queue the test runs by hand, so it can look at the rows between the first
 * share and the rest.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { RowFilter, rowMatches, searchKey } from "./user-search.ts";

const row = "asha  rao\n9876543210\n₹ 150.50\nrao (sons). store\ngold\nfund transfer";

describe("user search", () => {
  // Matching is literal: the row has two spaces in "asha  rao", so one space misses, and ".*" or
  // "150x5" fail because nothing is read as a pattern.
  test.each([
    ["", true],
    ["FUND", true],
    ["Asha  Rao", true],
    ["asha rao", false],
    ["98765", true],
    ["₹ 150", true],
    ["150.5", true],
    ["150x5", false],
    ["(sons).", true],
    ["sons)", true],
    ["[sons]", false],
    [".*", false],
    ["gold", true],
    ["silver", false],
  ])("%j matches: %s", (typed, shown) => {
    expect(rowMatches(row, searchKey(typed))).toBe(shown);
  });
});

describe("row filter", () => {
  function setup(texts: string[], flipsPerFrame: number, showNear?: () => boolean) {
    const frames: Array<() => void> = [];
    // The id is the array's new length, so ids start at 1; the filter takes 0 to mean that no
    // frame is pending.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", (id: number) => {
      // The entry is blanked rather than removed, since removal would shift the later callbacks
      // away from their ids.
      frames[id - 1] = () => {};
    });
    const rows = texts.map((text) => ({ element: { hidden: false } as HTMLElement, text }));
    const filter = new RowFilter({ flipsPerFrame, showNear });
    filter.setRows(rows);
    const shown = () => rows.filter((r) => !r.element.hidden).map((r) => r.text);
    const runFrames = () => {
      // The length is read again on each pass, so frames queued by a running callback run too.
      for (let i = 0; i < frames.length; i++) frames[i]!();
    };
    return { filter, rows, shown, runFrames };
  }
  afterEach(() => vi.unstubAllGlobals());

  test("a small change is applied at once", () => {
    const { filter, shown } = setup(["asha", "ravi", "arjun"], 10);
    filter.apply("A");
    expect(shown()).toEqual(["asha", "ravi", "arjun"]);
    filter.apply("ra");
    expect(shown()).toEqual(["ravi"]);
    expect(filter.busy).toBe(false);
  });

  test("a large change is applied in list order over the next frames", () => {
    const { filter, shown, runFrames } = setup(["a1", "b1", "a2", "b2", "a3", "b3"], 2);
    // With two flips a frame, hiding b1 and b2 uses up the share at row four of six; b3 waits for
    // the next frame.
    filter.apply("a");
    // The first two flips happen at once, from the top of the list.
    expect(shown()).toEqual(["a1", "a2", "a3", "b3"]);
    expect(filter.busy).toBe(true);
    runFrames();
    expect(shown()).toEqual(["a1", "a2", "a3"]);
    expect(filter.busy).toBe(false);
  });

  test("a new key drops the unfinished work of the previous one", () => {
    const { filter, shown, runFrames } = setup(["a1", "b1", "a2", "b2", "a3", "b3"], 2);
    filter.apply("a");
    // The walk restarts at the top: a1 and a2 are hidden now, b1 costs no flip because it is
    // already hidden.
    filter.apply("3");
    runFrames();
    expect(shown()).toEqual(["a3", "b3"]);
  });

  test("when the rows near the screen are shown first, every flip waits for the next frames", () => {
    const told: string[][] = [];
    const { filter, rows, shown, runFrames } = setup(["a1", "b1", "a2", "b2"], 10, () => {
      told.push(rows.filter((r) => filter.shows(r)).map((r) => r.text));
      return true;
    });
    expect(rows.map((r) => filter.shows(r))).toEqual([true, true, true, true]);
    filter.apply("b");
    // Told of the new text before any flip, and able to tell the rows it keeps.
    expect(told).toEqual([["b1", "b2"]]);
    expect(shown()).toEqual(["a1", "b1", "a2", "b2"]);
    // Runs two frames: the first only queues the flips, the second makes them.
    runFrames();
    expect(shown()).toEqual(["b1", "b2"]);
  });
});
