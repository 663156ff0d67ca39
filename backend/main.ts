import { startServer } from './server';

startServer()
  .then((server) => {
    console.log(`Back end listening on ${server.url} (data in ${server.app.config.dataDir})`);
    let stopping = false;
    const stop = (signal: string) => {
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
    console.error('The back end could not start:', err);
    process.exit(1);
  });
