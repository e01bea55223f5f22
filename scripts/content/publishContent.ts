import type { DataNode } from "../../server/rtdb/order";
import { CATEGORY_LIST_KEY } from "../../src/contracts/contentRules";

export interface PublishOptions {
  /** e.g. https://<project>-default-rtdb.firebaseio.com, or the local server's origin. */
  databaseUrl: string;
  accessToken: string;
  /** Told of each step as it happens. */
  progress: (line: string) => void;
  fetch?: typeof fetch;
  requestTimeoutMs?: number;
}

export interface PublishResult {
  written: string[];
  notWritten: string[];
  /** Why publishing stopped; absent when every node was written. */
  failure?: string;
}

/** The REST address of one root node, keeping the base's path and query (e.g. `?ns=`). */
export function nodeUrl(databaseUrl: string, key: string): URL {
  const url = new URL(databaseUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/${encodeURIComponent(key)}.json`;
  return url;
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Why the access token may not be sent to this address, or null when it may: only over https,
 * or plain http to this machine (the local server).
 */
export function databaseUrlProblem(databaseUrl: string): string | null {
  if (!URL.canParse(databaseUrl)) return "must be an https URL";
  const { protocol, hostname } = new URL(databaseUrl);
  if (protocol === "https:") return null;
  if (protocol === "http:" && isLoopback(hostname)) return null;
  return protocol === "http:"
    ? "must be an https URL: over http the access token would travel in the clear (http is only for localhost)"
    : "must be an https URL";
}

/** The message with every occurrence of the secret blanked out. */
export function redact(message: string, secret: string): string {
  return secret === "" ? message : message.replaceAll(secret, "[redacted]");
}

function describe(key: string, node: DataNode): string {
  return typeof node === "object" ? `${key} (${Object.keys(node).length} entries)` : key;
}

async function putNode(key: string, node: DataNode, options: PublishOptions): Promise<void> {
  const answer = await (options.fetch ?? fetch)(nodeUrl(options.databaseUrl, key), {
    method: "PUT",
    headers: {
      Authorization: `Bearer ${options.accessToken}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify(node),
    signal: AbortSignal.timeout(options.requestTimeoutMs ?? 60_000),
  });
  if (!answer.ok) {
    const body = await answer.text().catch(() => "");
    throw new Error(`HTTP ${answer.status}${body === "" ? "" : `: ${body.slice(0, 300)}`}`);
  }
  await answer.arrayBuffer();
}

/**
 * Writes every root node of the content, each whole and one at a time, the category list last so
 * the app never lists a category whose node is not there yet. Stops at the first failure.
 */
export async function publishContent(
  root: { [key: string]: DataNode },
  options: PublishOptions,
): Promise<PublishResult> {
  const problem = databaseUrlProblem(options.databaseUrl);
  if (problem !== null) throw new Error(`The database address ${problem}`);
  const order = Object.keys(root).filter((key) => key !== CATEGORY_LIST_KEY);
  if (Object.hasOwn(root, CATEGORY_LIST_KEY)) order.push(CATEGORY_LIST_KEY);
  const written: string[] = [];
  for (const [index, key] of order.entries()) {
    const node = root[key] as DataNode;
    options.progress(`[${index + 1}/${order.length}] Writing ${describe(key, node)}`);
    try {
      await putNode(key, node, options);
    } catch (error) {
      const cause = (error as Error & { cause?: Error }).cause?.message;
      const reason = `${(error as Error).message}${cause === undefined ? "" : ` (${cause})`}`;
      return {
        written,
        notWritten: order.slice(index),
        failure: redact(`Writing ${key} failed: ${reason}`, options.accessToken),
      };
    }
    written.push(key);
  }
  return { written, notWritten: [] };
}
