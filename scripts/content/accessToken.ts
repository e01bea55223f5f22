import { createSign } from "node:crypto";
import { readFile } from "node:fs/promises";

/** The members of a Google service-account key file that the token exchange needs. */
export interface ServiceAccount {
  client_email: string;
  private_key: string;
  token_uri: string;
}

const GOOGLE_TOKEN_URI = "https://oauth2.googleapis.com/token";
/** What a token must allow for the Realtime Database REST API. */
export const DATABASE_SCOPES = [
  "https://www.googleapis.com/auth/firebase.database",
  "https://www.googleapis.com/auth/userinfo.email",
];
const ASSERTION_LIFETIME_S = 3600;

export async function readServiceAccount(file: string): Promise<ServiceAccount> {
  let json: unknown;
  try {
    json = JSON.parse(await readFile(file, "utf8"));
  } catch (error) {
    throw new Error(`Cannot read the service account file ${file}: ${(error as Error).message}`);
  }
  const account = json as Partial<Record<keyof ServiceAccount, unknown>>;
  if (typeof account.client_email !== "string" || typeof account.private_key !== "string") {
    throw new Error(`${file} is not a service account key: it needs client_email and private_key`);
  }
  return {
    client_email: account.client_email,
    private_key: account.private_key,
    token_uri: typeof account.token_uri === "string" ? account.token_uri : GOOGLE_TOKEN_URI,
  };
}

const base64url = (text: string) => Buffer.from(text).toString("base64url");

/** The signed JWT (RS256) that a service account trades for an access token. */
export function buildAssertion(account: ServiceAccount, nowSeconds: number): string {
  const header = base64url(JSON.stringify({ alg: "RS256", typ: "JWT" }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: DATABASE_SCOPES.join(" "),
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + ASSERTION_LIFETIME_S,
    }),
  );
  const signature = createSign("RSA-SHA256")
    .update(`${header}.${claims}`)
    .sign(account.private_key, "base64url");
  return `${header}.${claims}.${signature}`;
}

/** Trades the assertion for an OAuth2 access token at the account's token endpoint. */
export async function fetchAccessToken(
  account: ServiceAccount,
  fetchImpl: typeof fetch = fetch,
): Promise<string> {
  const answer = await fetchImpl(account.token_uri, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      grant_type: "urn:ietf:params:oauth:grant-type:jwt-bearer",
      assertion: buildAssertion(account, Math.floor(Date.now() / 1000)),
    }),
    signal: AbortSignal.timeout(15_000),
  });
  const body = (await answer.json().catch(() => ({}))) as { access_token?: unknown };
  if (!answer.ok || typeof body.access_token !== "string") {
    throw new Error(`The token endpoint refused the service account (HTTP ${answer.status})`);
  }
  return body.access_token;
}
