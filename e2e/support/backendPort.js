// The port of the development backend that the browser tests' web build is exported against.
// Each checkout running browser tests at the same time sets its own FELDTANZ_E2E_BACKEND_PORT.
const DEFAULT_PORT = 48731;

function e2eBackendPort() {
  const text = process.env.FELDTANZ_E2E_BACKEND_PORT;
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`FELDTANZ_E2E_BACKEND_PORT must be a port number, not "${text}".`);
  }
  return port;
}

module.exports = { e2eBackendPort };
