// Runs the stand-in shop server:
//   tsx shop-standin/main.ts [--port N] [--host H] [--test] [--dist DIR] [--max-sockets-per-client N]
// Environment: STANDIN_PORT, STANDIN_TEST=1. Prints one line when it listens
// (the browser tests read the address from it) and stops on SIGINT or SIGTERM.
import { parseArgs, type Cli } from './cli';
import { startStandin } from './server';

async function main(): Promise<void> {
  let cli: Cli;
  try {
    cli = parseArgs(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`stand-in: ${(err as Error).message}`);
    process.exit(2);
  }
  const standin = await startStandin(cli);
  console.log(`Korvane Virode stand-in shop: ${standin.url}/`);
  const stop = (): void => {
    standin.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`stand-in failed to start: ${err instanceof Error ? err.message : 'unknown'}`);
  process.exit(1);
});
