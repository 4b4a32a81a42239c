// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cancelNotification, scheduleNotification } from './notify';

const g = globalThis as unknown as { __notif?: Record<string, unknown> };

// Removing the whole map makes the next test start without entries.
afterEach(() => {
  delete g.__notif;
});

describe('notifications', () => {
  it('are recorded in __notif and cancelled from it', () => {
    scheduleNotification(9101, 1700000000000, 'طمّن أهلك', 'صرلك ساعتين');
    // The numeric id becomes a string key, and the record holds only the time and both texts.
    expect(g.__notif).toEqual({ '9101': { at: 1700000000000, title: 'طمّن أهلك', text: 'صرلك ساعتين' } });
    cancelNotification(9101);
    // Cancelling deletes the entry; the map itself stays.
    expect(g.__notif).toEqual({});
  });
});
