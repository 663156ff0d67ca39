// npm run dev: Expo's dev server for the app plus the back end in watch mode.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const procs = [
  spawn('npx', ['tsx', 'watch', 'backend/main.ts'], {
    stdio: 'inherit',
    env: { CORS_ORIGINS: 'http://localhost:8081', ...process.env },
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_BACKEND_URL: `http://127.0.0.1:${port}` },
  }),
];
const stop = () => procs.forEach((p) => p.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
