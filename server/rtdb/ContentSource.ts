import type { DataNode } from "./order";
import type { Query } from "./query";

/** Where the database endpoint reads the content from: a file today, a real database later. */
export interface ContentSource {
  /** What the Realtime Database answers for the query on the node at the path's segments. */
  read(path: readonly string[], query: Query): Promise<DataNode | null>;
  /**
   * Replaces the node at the path's segments (null removes it). Resolves once the change is
   * kept; a rejected write changes nothing.
   */
  write(path: readonly string[], value: DataNode | null): Promise<void>;
}
