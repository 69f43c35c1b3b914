/*
 * Checks which build settings resolveConfig accepts by passing it plain objects, so the real
 * environment has no effect.
 */
import { describe, expect, it } from "vitest";
import { resolveConfig } from "./app.config.ts";

describe("build settings", () => {
  it.each([
    ["https://bo.example.com/", null],
    ["http://127.0.0.1:8080/", null],
    ["http://localhost:8080/api/", null],
    ["http://[::1]:9000/", null],
    ["https://bo.example.com", 'end in "/"'],
    ["bo.example.com/", "absolute"],
    ["/relative/", "absolute"],
    ["http://bo.example.com/", "https"],
    ["ftp://bo.example.com/", "https"],
  ])("BASE_URL %s", (value, problem) => {
    // DEVICE_ID is valid here, so only the address can cause a refusal. The pattern needs BASE_URL
    // and the reason on the same line of the message.
    const attempt = () => resolveConfig({ BASE_URL: value, DEVICE_ID: "12345" });
    if (problem === null) expect(attempt().baseUrl).toBe(value);
    else expect(attempt).toThrow(new RegExp(`BASE_URL.*${problem}`));
  });

  it.each(["1234", "123456", "12a45", " 12345"])("refuses DEVICE_ID %j", (value) => {
    // BASE_URL is absent and takes its valid default, leaving DEVICE_ID as the only possible
    // problem.
    expect(() => resolveConfig({ DEVICE_ID: value })).toThrow(/DEVICE_ID/);
  });

  it("falls back to the defaults", () => {
    const config = resolveConfig({});
    expect(config.baseUrl).toMatch(/\/$/);
    expect(config.deviceId).toMatch(/^\d{5}$/);
    expect(config.appName).toBe("Zentaro");
  });
});
