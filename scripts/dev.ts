// Development: the stand-in shop server and Vite's dev server side by side.
// Vite proxies the socket, the HTTP API and the image store to the stand-in.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const standinPort = process.env.STANDIN_PORT ?? '3100';
const env = { ...process.env, STANDIN_PORT: standinPort };
const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');

const children = [
  spawn(process.execPath, [tsx, 'shop-standin/main.ts', '--port', standinPort], {
    cwd: root,
    env,
    stdio: 'inherit',
  }),
  spawn(process.execPath, [vite], { cwd: root, env, stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
