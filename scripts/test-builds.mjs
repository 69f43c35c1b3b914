// The two builds the browser tests use. LIVE_PORT moves the journeys' BackOffice when
// several checkouts run their tests side by side.
const livePort = Number(process.env.LIVE_PORT ?? 18080);
export const TEST_BUILDS = {
  scripted: {
    outDir: ".test-dist/scripted",
    baseUrl: "https://backoffice.test/",
    deviceId: "24680",
    appOrigin: "https://app.test/",
  },
  live: {
    outDir: ".test-dist/live",
    baseUrl: `http://127.0.0.1:${livePort}/`,
    deviceId: "13579",
    port: livePort,
  },
};
