import type { RunResult, SqlRow, SqlStatement, SqlValue, StorageDamage } from "./SqliteConnection";

/**
 * The statements of a transaction handed to the worker ahead of it, a slice per operation, so
 * that no single message takes the page long to send: the transaction runs them first.
 */
export interface StagedStatements {
  batch: string;
  /** How many were handed over: fewer found fails the transaction, and none of it runs. */
  count: number;
}

/** One unit of work the database worker runs to completion before it starts the next. */
export type Operation =
  | { kind: "query"; sql: string; params: readonly SqlValue[] }
  | { kind: "run"; sql: string; params: readonly SqlValue[] }
  | { kind: "stage"; batch: string; statements: readonly SqlStatement[] }
  | { kind: "discard"; batch: string }
  | { kind: "transaction"; statements: readonly SqlStatement[]; staged?: StagedStatements }
  | {
      kind: "transactionThenQuery";
      statements: readonly SqlStatement[];
      read: SqlStatement;
      staged?: StagedStatements;
    }
  | { kind: "takeDamage" };

/** Each statement's result, as two lists that cross threads in one copy rather than thousands of objects. */
export interface PackedRunResults {
  changes: Float64Array;
  lastInsertRowIds: BigInt64Array;
}

export interface OperationResults {
  query: SqlRow[];
  run: RunResult;
  stage: null;
  discard: null;
  transaction: PackedRunResults;
  transactionThenQuery: SqlRow[];
  takeDamage: StorageDamage | null;
}

export function packRunResults(results: readonly RunResult[]): PackedRunResults {
  return {
    changes: Float64Array.from(results, (result) => result.changes),
    lastInsertRowIds: BigInt64Array.from(results, (result) => result.lastInsertRowId),
  };
}

export function unpackRunResults({ changes, lastInsertRowIds }: PackedRunResults): RunResult[] {
  return Array.from(changes, (count, index) => ({
    changes: count,
    lastInsertRowId: lastInsertRowIds[index] as bigint,
  }));
}

/** An error as it crosses to another thread or tab. */
export interface ErrorText {
  name: string;
  message: string;
  /** SQLite's result code, for SQLite's own errors. */
  code?: number;
}

export type Outcome =
  | { ok: true; value: OperationResults[Operation["kind"]]; changed: boolean }
  /** `opening` marks a failure to open the database, which every later statement shares. */
  | { ok: false; error: ErrorText; opening: boolean };

export interface WorkerRequest {
  id: number;
  op: Operation;
}

/** Tells the worker this tab holds the database: it opens the file at once. */
export interface WorkerOpen {
  open: true;
}

export interface WorkerReply {
  id: number;
  outcome: Outcome;
}

/** What the tabs of one origin tell each other about the database one of them holds. */
export type ChannelMessage =
  | { type: "who" }
  | { type: "owner"; ownerId: string; epoch: number }
  | { type: "request"; to: string; from: string; id: number; op: Operation }
  | { type: "accepted"; to: string; id: number }
  | { type: "reply"; to: string; id: number; outcome: Outcome }
  | { type: "changed"; by: string };

function errorText(error: unknown): ErrorText {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return typeof code === "number"
      ? { name: error.name, message: error.message, code }
      : { name: error.name, message: error.message };
  }
  return { name: "Error", message: String(error) };
}

export function failure(error: unknown, opening = false): Outcome {
  return { ok: false, error: errorText(error), opening };
}
