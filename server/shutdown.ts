// Stopping the server without dropping a request: the listener closes first, so new connections
// are refused (a client knows such a request was never taken); requests on open connections are
// answered 503 with Retry-After and their connection closed; requests in flight finish; after a
// short grace, connections that stayed idle close; then the app closes, and with it the database.
import { Server as NetServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

export async function shutDown(app: FastifyInstance, graceMs = 1000): Promise<void> {
  app.startDraining();
  // net.Server's own close: it stops listening but, unlike http.Server's, leaves idle kept-alive
  // connections open, so that a request already on its way over one gets an answer.
  const connectionsEnded = new Promise<void>((resolve) => {
    NetServer.prototype.close.call(app.server, () => resolve());
  });
  await new Promise((resolve) => setTimeout(resolve, graceMs));
  const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
  app.server.closeIdleConnections();
  try {
    await connectionsEnded;
  } finally {
    clearInterval(sweep);
  }
  await app.close();
}
