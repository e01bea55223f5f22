import { describe, expect, it } from "vitest";
import { serveTestApp } from "./harness";

const app = serveTestApp();

describe("content security policy", () => {
  it("is served with the page, and the page carries the same policy for the native shells", async () => {
    const res = await fetch(app().url);
    const header = res.headers.get("content-security-policy") ?? "";
    expect(header).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(header).toMatch(/; frame-ancestors 'none'$/);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("cross-origin-opener-policy")).toBe("same-origin");
    const meta = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await res.text());
    expect(`${meta?.[1]}; frame-ancestors 'none'`).toBe(header);
  });

  it("reports what it blocks, so the journeys' clean runs mean something", async () => {
    const { context, page } = await app().openApp();
    await page.getByRole("article").first().waitFor();
    await page.evaluate(() => {
      const picture = document.createElement("img");
      picture.src = "https://tracker.example/pixel.png";
      document.body.append(picture);
      const script = document.createElement("script");
      script.textContent = "window.ranInline = true";
      document.body.append(script);
    });
    const seen: string[] = [];
    const violations = () => {
      seen.push(...app().takePolicyViolations());
      return seen.join("\n");
    };
    await expect.poll(violations).toMatch(/img-src blocked https:\/\/tracker\.example/);
    await expect.poll(violations).toMatch(/script-src-elem blocked inline/);
    expect(await page.evaluate(() => "ranInline" in window)).toBe(false);
    await context.close();
    app().takePolicyViolations();
  });
});

describe("the built app as served", () => {
  it("has a title, a description, a robots file and compressed bundle files", async () => {
    const page = await (await fetch(app().url)).text();
    expect(page).toContain("<title>Zestro Me</title>");
    expect(page).toMatch(/<meta\s+name="description"\s+content="[^"]{20,}"/);
    const robots = await fetch(new URL("/robots.txt", app().url));
    expect(robots.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await robots.text()).toMatch(/^User-agent: \*\nAllow: \/\n$/);
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1] ?? "";
    const script = await fetch(new URL(entry, app().url), {
      headers: { "Accept-Encoding": "br" },
    });
    expect(script.headers.get("content-encoding")).toBe("br");
    expect(script.headers.get("cache-control")).toContain("immutable");
  });
});
