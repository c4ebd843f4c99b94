import { startServer } from "../../server/app_server";
import { builtPages, openBrowser, phonePage } from "./browser_session";

/** Text files from this size on are worth compressing; below it a copy saves next to nothing. */
const worthCompressing = 1024;
const textFile = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|ttf)$|\/$/;

interface Sent {
  readonly path: string;
  /** As it came over the wire. */
  readonly sentBytes: number;
  /** As the page read it. */
  readonly bytes: number;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The files the reference server sends while the app starts (until the network rests on the sign-in
 * screen): the bytes on the wire beside the bytes of the files themselves, and every text file of some
 * size sent compressed.
 */
export async function benchStaticFiles(): Promise<string[]> {
  const { app } = await builtPages();
  const server = await startServer({ staticDir: app, profile: "demo" });
  const browser = await openBrowser();
  try {
    const page = await phonePage(browser);
    await page.goto(server.url);
    await page.getByTestId("login-screen").waitFor();
    await page.waitForLoadState("networkidle");
    const sent: Sent[] = await page.evaluate(() =>
      [...performance.getEntriesByType("navigation"), ...performance.getEntriesByType("resource")]
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => entry.initiatorType !== "fetch" && entry.initiatorType !== "xmlhttprequest")
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          sentBytes: entry.encodedBodySize,
          bytes: entry.decodedBodySize,
        })),
    );
    await page.context().close();
    const sentBytes = sent.reduce((sum, file) => sum + file.sentBytes, 0);
    const bytes = sent.reduce((sum, file) => sum + file.bytes, 0);
    const plain = sent.filter(
      (file) => textFile.test(file.path) && file.bytes >= worthCompressing && file.sentBytes >= file.bytes,
    );
    const verdict =
      plain.length === 0
        ? "within budget"
        : `MISSED: ${plain.length} sent uncompressed (${plain.map((file) => file.path).join(", ")})`;
    return [
      `files sent at start (${sent.length}): ${kib(sentBytes)} on the wire beside ${kib(bytes)} uncompressed, ${kib(bytes - sentBytes)} saved`,
      `  text files of ${kib(worthCompressing)} or more sent compressed (budget: all of them): ${verdict}`,
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
