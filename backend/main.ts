/*
 * Starts the server, prints where it listens and where mails can be read, and closes it on SIGTERM
 * or SIGINT. A start that fails ends with exit code 1: a taken port and a bad setting give one
 * line, anything else is printed as the whole error.
 */
import { SettingError } from './config';
import { startServer } from './server';

startServer()
  .then((server) => {
    console.log(`Back end listening on ${server.url} (data in ${server.app.config.dataDir})`);
    console.log(
      server.app.config.devOutbox
        ? `Mails sent (verification, password reset): ${server.url}/dev/outbox`
        : `Mails stay in the outbox; start with DEV_OUTBOX=1 to read them at ${server.url}/dev/outbox`,
    );
    let stopping = false;
    const stop = (signal: string) => {
      // A second signal during the shutdown is ignored, so `close()` runs once and its result
      // alone decides the exit code.
      if (stopping) return;
      stopping = true;
      console.log(`${signal}: shutting down`);
      server.close().then(
        () => process.exit(0),
        (err) => {
          console.error('Shutdown failed:', err);
          process.exit(1);
        },
      );
    };
    process.on('SIGTERM', () => stop('SIGTERM'));
    process.on('SIGINT', () => stop('SIGINT'));
  })
  .catch((err) => {
    if (err?.code === 'EADDRINUSE') {
      const { port, address } = err as { port: number; address: string };
      console.error(
        `Port ${port} on ${address} is already in use (is the back end running already?). ` +
          `Stop what uses it, or start on another port: PORT=${port + 1} npm start`,
      );
    } else if (err instanceof SettingError)
      console.error(`The back end could not start: ${err.message}`);
    else console.error('The back end could not start:', err);
    process.exit(1);
  });
