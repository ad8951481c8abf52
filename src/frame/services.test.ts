/*
 * Checks how code fails when something it depends on is not there yet: notBuiltYet throws or logs
 * depending on the build flag, and a services slot throws until it has been set. The build flag is
 * stubbed as a global and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeServices } from '../testing/fakeServices';
import { notBuiltYet, servicesSlot } from './services';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('notBuiltYet', () => {
  it('throws in a development build, naming the missing piece', () => {
    vi.stubGlobal('__DEV_BUILD', true);
    expect(() => notBuiltYet('saveNote')).toThrow('not built yet: saveNote');
  });

  it('logs an error in a release build and lets the rest of the action go on', () => {
    vi.stubGlobal('__DEV_BUILD', false);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => notBuiltYet('saveNote')).not.toThrow();
    expect(error).toHaveBeenCalledExactlyOnceWith('<ERROR>: ', 'not built yet: saveNote');
  });
});

describe('a services slot', () => {
  it('fails loudly when used before start-up set it, and gives the services after', () => {
    const slot = servicesSlot('ui/router');
    // The owner name given to servicesSlot must appear in the message, since it tells which module
    // ran too early.
    expect(() => slot.get()).toThrow('ui/router was used before start-up gave it its services');
    const services = createFakeServices();
    slot.set(services);
    expect(slot.get()).toBe(services);
  });
});
