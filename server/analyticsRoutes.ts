import type { IncomingMessage, ServerResponse } from "node:http";
import type { AnalyticsSink } from "./AnalyticsSink";
import { jsonBodyOrReply, sendError, sendJson } from "./http";

const MAX_ANALYTICS_BODY = 64 * 1024;

/** The local-mode analytics sink: POST records, GET them back in order, DELETE to clear. */
export async function handleAnalyticsRoute(
  req: IncomingMessage,
  res: ServerResponse,
  sink: AnalyticsSink,
): Promise<void> {
  switch (req.method) {
    case "GET":
      sendJson(res, 200, sink.list());
      return;
    case "DELETE":
      sink.clear();
      res.writeHead(204).end();
      return;
    case "POST": {
      const read = await jsonBodyOrReply(req, res, MAX_ANALYTICS_BODY);
      if (read === undefined) return;
      const error = sink.receive(read.body);
      if (error === null) res.writeHead(204).end();
      else sendError(res, 400, error);
      return;
    }
    default:
      sendError(res, 405, "Use GET, POST or DELETE");
  }
}
