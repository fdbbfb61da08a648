// A local Realtime Database server (npm firebase-server) for the Firebase adapter's contract tests.
// Usage: node start.cjs <port>
const FirebaseServer = require('firebase-server');

const port = Number(process.argv[2] || 9398);
const server = new FirebaseServer({ port, host: '127.0.0.1' }, 'contract');
process.on('SIGTERM', () => server.close(() => process.exit(0)));
console.log(`firebase-server listening on ${port}`);
