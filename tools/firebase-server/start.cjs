// A local Realtime Database server (npm firebase-server) for the Firebase adapter's contract tests.
// Usage: node start.cjs <port>
const FirebaseServer = require('firebase-server');

const port = Number(process.argv[2] || 9398);
const server = new FirebaseServer({ port, host: '127.0.0.1' }, 'contract');
// The Admin SDK gives an emulator the credential "owner", which the database emulator takes as the
// admin; set as the server's secret it is answered so, and the accounts' ID tokens still decode.
server.authSecret = 'owner';
process.on('SIGTERM', () => server.close(() => process.exit(0)));
console.log(`firebase-server listening on ${port}`);
