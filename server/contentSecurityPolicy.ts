import { createHash } from "node:crypto";

/** The `script-src` source that allows exactly this inline script. */
export function inlineScriptSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script).digest("base64")}'`;
}

/** Sources allowed beyond the app's own origin, per directive. */
export interface PolicySources {
  connect: string[];
  img: string[];
  script: string[];
}

export const NO_EXTRA_SOURCES: PolicySources = { connect: [], img: [], script: [] };

// Hosts of the Firebase analytics web SDK (gtag).
const ANALYTICS_SCRIPT = ["https://*.googletagmanager.com"];
const ANALYTICS_CONNECT = [
  "https://*.google-analytics.com",
  "https://*.analytics.google.com",
  "https://*.googletagmanager.com",
  "https://firebase.googleapis.com",
  "https://firebaseinstallations.googleapis.com",
];

function httpsHost(text: string): string | null {
  const url = URL.canParse(text) ? new URL(text) : null;
  return url?.protocol === "https:" ? url.host : null;
}

/**
 * The extra sources a build needs, from its VITE_* settings: the link host, and with a Firebase
 * project its database (whose connections may move to sibling shard hosts), remote pictures and
 * analytics.
 */
export function policySourcesFromEnv(env: Record<string, unknown>): PolicySources {
  const setting = (key: string) => (typeof env[key] === "string" ? env[key].trim() : "");
  const sources: PolicySources = { connect: [], img: [], script: [] };
  const linkHost = setting("VITE_LINK_HOST");
  if (linkHost !== "") sources.connect.push(`https://${linkHost}`);
  const databaseHost = httpsHost(setting("VITE_FIREBASE_DATABASE_URL"));
  if (databaseHost === null || setting("VITE_FIREBASE_PROJECT_ID") === "") return sources;
  const shards = `*.${databaseHost.split(".").slice(1).join(".")}`;
  sources.connect.push(`https://${databaseHost}`, `wss://${databaseHost}`);
  sources.connect.push(`https://${shards}`, `wss://${shards}`);
  // Remote content names its category pictures by any https address.
  sources.img.push("https:");
  if (setting("VITE_FIREBASE_MEASUREMENT_ID") !== "") {
    sources.script.push(...ANALYTICS_SCRIPT);
    sources.connect.push(...ANALYTICS_CONNECT);
  }
  return sources;
}

/**
 * The app's content security policy. A `<meta>` policy cannot carry `frame-ancestors`, so the
 * page's copy leaves it out and the server's header adds it.
 */
export function contentSecurityPolicy(
  extra: PolicySources,
  { forMeta = false }: { forMeta?: boolean } = {},
): string {
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'", ...extra.script],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["img-src", "'self'", "data:", "blob:", ...extra.img],
    ["connect-src", "'self'", ...extra.connect],
    ["font-src", "'self'"],
    ["worker-src", "'self'"],
    ["frame-src", "https://www.youtube-nocookie.com"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'none'"],
  ];
  if (!forMeta) directives.push(["frame-ancestors", "'none'"]);
  return directives.map((directive) => directive.join(" ")).join("; ");
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

/** The `<meta>` tag that carries the policy in the built page. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', "&quot;")}" />`;
}

/**
 * The policy to serve with a built page: the page's own (which knows the build's hosts) with
 * `frame-ancestors` added, or the local-mode policy for a page without one.
 */
export function servedPolicy(indexHtml: string): string {
  const meta = META_POLICY.exec(indexHtml)?.[1];
  if (meta === undefined) return contentSecurityPolicy(NO_EXTRA_SOURCES);
  return `${meta.replaceAll("&quot;", '"')}; frame-ancestors 'none'`;
}
