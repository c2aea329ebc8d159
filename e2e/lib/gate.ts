// A gate in front of the stand-in: the web build talks to the stand-in through it, and a test can shut
// it (every connection refused, as with the stand-in stopped, its state kept) and open it again on the
// same port. The gate is steered over a small HTTP control of its own, which stays open throughout.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface Gate {
  /** http://127.0.0.1:PORT: where the app is sent. */
  url: string;
  port: number;
  /** Where tests steer it (E2E_GATE_URL). */
  controlUrl: string;
  close(): Promise<void>;
}

function listen(server: Server | HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startGate(targetPort: number): Promise<Gate> {
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };
  const pipeServer = () =>
    createServer((client) => {
      const upstream = connect(targetPort, '127.0.0.1');
      track(client);
      track(upstream);
      client.on('error', () => upstream.destroy());
      upstream.on('error', () => client.destroy());
      client.pipe(upstream).pipe(client);
    });

  let gate: Server | null = pipeServer();
  const port = await listen(gate, 0);

  const shut = async () => {
    const closing = gate;
    gate = null;
    if (!closing) return;
    await new Promise<void>((resolve) => {
      closing.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });
  };
  const open = async () => {
    if (gate) return;
    gate = pipeServer();
    await listen(gate, port);
  };

  const control = createHttpServer((req, res) => {
    const action = req.method === 'POST' && req.url === '/open' ? open : req.method === 'POST' && req.url === '/shut' ? shut : null;
    if (!action) {
      res.writeHead(404).end();
      return;
    }
    action().then(
      () => res.writeHead(204).end(),
      (error: Error) => res.writeHead(500).end(error.message),
    );
  });
  const controlPort = await listen(control, 0);

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    close: async () => {
      await shut();
      await new Promise<void>((resolve) => control.close(() => resolve()));
    },
  };
}

async function steer(action: 'open' | 'shut'): Promise<void> {
  const controlUrl = process.env.E2E_GATE_URL;
  if (!controlUrl) throw new Error('E2E_GATE_URL is not set: run the browser tests through e2e/run.ts');
  const response = await fetch(`${controlUrl}/${action}`, { method: 'POST' });
  if (!response.ok) throw new Error(`gate ${action}: ${response.status} ${await response.text()}`);
}

/** From the app's side the stand-in is gone: every new connection is refused, open ones are cut. */
export const stopStandIn = () => steer('shut');

/** The stand-in answers the app again, with everything it held before. */
export const startStandIn = () => steer('open');
