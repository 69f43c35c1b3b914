// The two builds the browser tests use.
export const TEST_BUILDS = {
  scripted: {
    outDir: ".test-dist/scripted",
    baseUrl: "https://backoffice.test/",
    deviceId: "24680",
    appOrigin: "https://app.test/",
  },
  live: {
    outDir: ".test-dist/live",
    baseUrl: "http://127.0.0.1:18080/",
    deviceId: "13579",
    port: 18080,
  },
};
