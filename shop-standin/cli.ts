// Command-line options of the stand-in.

export interface Cli {
  port: number;
  host: string;
  test: boolean;
  distDir: string;
  /** Open sockets one client address may hold (a load test from one machine needs more). */
  ddpLimits?: { maxConnectionsPerClient: number };
}

/**
 * Defaults and environment fill the result first and options then overwrite it in order, so a
 * repeated option takes its last value.
 */
export function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Cli {
  const cli: Cli = {
    port: env.STANDIN_PORT ? Number(env.STANDIN_PORT) : 3100,
    host: '127.0.0.1',
    test: env.STANDIN_TEST === '1',
    distDir: 'dist',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index forward, so the value is not read as an option on the next pass.
    // It takes whatever follows, even text that starts with dashes.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') cli.port = Number(value());
    else if (arg === '--host') cli.host = value();
    else if (arg === '--test') cli.test = true;
    else if (arg === '--dist') cli.distDir = value();
    else if (arg === '--max-sockets-per-client') {
      const n = Number(value());
      if (!Number.isInteger(n) || n < 1) throw new Error('bad --max-sockets-per-client');
      cli.ddpLimits = { maxConnectionsPerClient: n };
    } else throw new Error(`unknown option ${arg}`);
  }
  // Checked after the loop so that a port from the environment is covered too; text that is not a
  // number arrives here as NaN.
  if (!Number.isInteger(cli.port) || cli.port < 0 || cli.port > 65535) throw new Error('bad port');
  return cli;
}
