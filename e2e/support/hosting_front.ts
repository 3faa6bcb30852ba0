// What the hosting does in front of a hosted deployment, for the hosted roads: the API server's
// paths go to the API server with the request's own host name, and everything else is the build's
// files, the app's page for a page navigation.
import { createServer, request as forwardRequest, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { Hono } from "hono";
import { isApiServerPath } from "local_backend/api_server/api_server_paths.ts";
import { serveAppFile } from "local_backend/http/app_files.ts";

export interface HostingFront {
  readonly url: string;
  stop(): Promise<void>;
}

/** Sends the request on to the API server as it came, Host included: a short link names the address it was asked at. */
function forward(request: IncomingMessage, response: ServerResponse, apiServer: URL): void {
  const onward = forwardRequest(
    { hostname: apiServer.hostname, port: apiServer.port, method: request.method, path: request.url, headers: request.headers },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    },
  );
  onward.once("error", () => {
    if (!response.headersSent) response.writeHead(502, { "content-type": "text/plain" });
    response.end("The API server did not answer.");
  });
  request.pipe(onward);
}

export async function startHostingFront(appDir: string, apiServerUrl: string): Promise<HostingFront> {
  const apiServer = new URL(apiServerUrl);
  const files = new Hono().get("*", async (c) => (await serveAppFile(c, appDir)) ?? c.text("Not found", 404));
  const serveFiles = getRequestListener(files.fetch);
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? "/", "http://front");
    if (isApiServerPath(pathname)) forward(request, response, apiServer);
    else void serveFiles(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
