/*
 * Checks that the shop's method maps reach the DDP server in one go, and that start-up fails when
 * a name comes twice. A small recording server keeps the handlers in a map the tests can look
 * into.
 */
import { describe, expect, it } from 'vitest';
import type { DdpServerApi, MethodHandler } from '../ddp/types';
import { registerMethods } from './common';
import { fakeShop } from './fakeShop';
import { registerShop } from '.';

/** The registering part of the DDP server, with its refusal of a second definition. */
function recordingServer() {
  const methods = new Map<string, MethodHandler>();
  const server = {
    method(name: string, handler: MethodHandler) {
      // Map.set alone would replace the first handler in silence; this throw is what makes a
      // duplicate show up in both tests.
      if (methods.has(name)) throw new Error(`Method '${name}' is already defined`);
      methods.set(name, handler);
    },
    methods() {
      throw new Error('the shop registers through registerMethods');
    },
    publish: () => undefined,
    setMethodInterceptor: () => undefined,
    onMethodCall: () => undefined,
  } satisfies DdpServerApi;
  return { server, methods };
}

describe('registering the shop methods', () => {
  it('registers every map of the shop once, each name from one map', () => {
    const { server, methods } = recordingServer();
    registerShop(server, fakeShop());
    expect(methods.size).toBeGreaterThan(40);
    expect(methods.has('Sessions.create')).toBe(true);
    expect(methods.has('Products.getByAllSlugs')).toBe(true);
  });

  it('fails at start-up when two maps define the same name', () => {
    const { server } = recordingServer();
    const handler: MethodHandler = () => true;
    // The maps are two separate arguments because within one object the second key would simply
    // replace the first.
    expect(() =>
      registerMethods(server, { 'Sessions.create': handler }, { 'Sessions.create': handler }),
    ).toThrow("Method 'Sessions.create' is already defined");
  });
});
