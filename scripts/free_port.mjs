// Prints a TCP port on the loopback interface that nothing listens on now, chosen by the
// operating system (from its ephemeral range, so never the app's own 4173).
import net from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await freePort());
}
