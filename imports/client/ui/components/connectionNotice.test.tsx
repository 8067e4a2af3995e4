/*
 * Drives a real DdpConnection over a scripted socket and a fake clock to check when the notice
 * appears and disappears. Each step runs inside act so that React has applied the status change or
 * timer before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DdpConnection, type WebSocketConstructor } from '../../../api/ddp';
import { ScriptedSocket } from '../../../api/testSupport';
import ConnectionNotice, { UNREACHABLE_AFTER_MS, UNREACHABLE_TEXT } from './connectionNotice';

let conn: DdpConnection;

beforeEach(() => {
  vi.useFakeTimers();
  // The list of sockets is shared by the class, so it is emptied before each test.
  ScriptedSocket.made = [];
  conn = new DdpConnection({
    url: 'ws://shop.test/websocket',
    WebSocket: ScriptedSocket as unknown as WebSocketConstructor,
    reconnect: { minDelayMs: 100, maxDelayMs: 100 },
    heartbeat: false,
    // A constant random value and equal delay bounds keep the reconnect timing predictable.
    random: () => 1,
  });
});
afterEach(() => {
  // Disposed while the fake clock is still installed, as that is the clock in use when the
  // connection was made.
  conn.dispose();
  vi.useRealTimers();
});

const notice = () => screen.queryByText(UNREACHABLE_TEXT);

describe('ConnectionNotice', () => {
  it('says nothing for the first seconds of a first load, then tells the shopper, and clears once connected', () => {
    render(<ConnectionNotice connection={conn} />);
    act(() => conn.start());
    act(() => ScriptedSocket.last().drop());
    // The wait counts from the first render, since the link is down from then on and the drop does
    // not restart it: nothing at 2999 ms, the notice at 3000.
    act(() => vi.advanceTimersByTime(UNREACHABLE_AFTER_MS - 1));
    expect(notice()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(notice()).not.toBeNull();
    expect(screen.getByRole('status').textContent).toBe(UNREACHABLE_TEXT);
    act(() => vi.advanceTimersByTime(100));
    act(() => ScriptedSocket.last().accept());
    expect(notice()).toBeNull();
  });

  it('stays quiet through a short drop, and speaks up when a drop lasts', () => {
    render(<ConnectionNotice connection={conn} />);
    act(() => conn.start());
    act(() => ScriptedSocket.last().accept());
    act(() => ScriptedSocket.last().drop());
    act(() => vi.advanceTimersByTime(1000));
    act(() => ScriptedSocket.last().accept());
    // Twice the limit passes while connected, which proves that the timer from the short drop was
    // cancelled.
    act(() => vi.advanceTimersByTime(UNREACHABLE_AFTER_MS * 2));
    expect(notice()).toBeNull();
    act(() => ScriptedSocket.last().drop());
    act(() => vi.advanceTimersByTime(UNREACHABLE_AFTER_MS));
    expect(notice()).not.toBeNull();
  });
});
