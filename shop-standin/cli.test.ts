/*
 * Checks how parseArgs merges defaults, environment and arguments, and which input it refuses.
 * Both inputs are passed in by hand, so the settings of the running process do not affect the
 * results.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs } from './cli';

describe('stand-in options', () => {
  it('defaults to port 3100 on 127.0.0.1, without test controls, serving dist', () => {
    expect(parseArgs([], {})).toEqual({
      port: 3100,
      host: '127.0.0.1',
      test: false,
      distDir: 'dist',
    });
  });

  it('reads the environment, and the command line wins', () => {
    expect(parseArgs([], { STANDIN_PORT: '4000', STANDIN_TEST: '1' })).toMatchObject({
      port: 4000,
      test: true,
    });
    expect(
      parseArgs(['--port', '0', '--host', '0.0.0.0', '--dist', '/tmp/d', '--test'], {
        STANDIN_PORT: '4000',
      }),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      test: true,
      distDir: '/tmp/d',
    });
  });

  // Each row wraps argv in a second array because it.each spreads a row into arguments. 'x' fails
  // as NaN, 70000 as above 65535.
  it.each([[['--port']], [['--port', 'x']], [['--port', '70000']], [['--verbose']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseArgs(argv, {})).toThrow();
    },
  );
});
