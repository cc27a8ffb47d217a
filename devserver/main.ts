// The development backend on the command line:
//   npx tsx devserver/main.ts [--port 8000] [--host 127.0.0.1] [--participants 5000] [--quiet]
import { ADMIN_PASSWORD, ADMIN_USER } from './seed/admin';
import { TEAM_SIGN_IN_PHONE } from './seed/team';
import { otherKeyNote } from './invitations';
import { startDevServer } from './server';

function parseArgs(argv: string[]) {
  const options: { port: number; host: string; participants?: number; quiet: boolean } = {
    port: 8000,
    host: '127.0.0.1',
    quiet: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} braucht einen Wert.`);
      return next;
    };
    const integer = (text: string) => {
      if (!/^\d+$/.test(text)) throw new Error(`${arg}: "${text}" ist keine Zahl.`);
      return Number(text);
    };
    if (arg === '--port') options.port = integer(value());
    else if (arg === '--host') options.host = value();
    else if (arg === '--participants') options.participants = integer(value());
    else if (arg === '--quiet') options.quiet = true;
    else throw new Error(`Unbekannte Option ${arg}.`);
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const started = performance.now();
  const server = await startDevServer(options);
  const ms = Math.round(performance.now() - started);
  const lines = [
    `Entwicklungsbackend läuft auf ${server.url} (gestartet in ${ms} ms, ${server.state.admin.participants.length} Teilnehmer)`,
    `  Admin-Anmeldung:  Benutzer ${ADMIN_USER}, Passwort ${ADMIN_PASSWORD}`,
    `  Team-Anmeldung:   Telefon ${TEAM_SIGN_IN_PHONE} (der Code erscheint hier in der Konsole)`,
    `  Test-Einladungen: ${server.url}/dev/codes`,
  ];
  const note = otherKeyNote();
  if (note) lines.push(`  Achtung: ${note}`);
  console.log(lines.join('\n'));
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Entwicklungsbackend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
