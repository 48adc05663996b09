import { log } from '@/utils/log';

import type { ServiceWorkerDeps } from '../serviceWorker.web';

jest.mock('@/utils/log', () => ({ log: { warn: jest.fn(), info: jest.fn() } }));

/** A fresh copy of the module (it registers once per page), with a container and a held task. */
function setUp(register: jest.Mock | undefined) {
  let module!: typeof import('../serviceWorker.web');
  jest.isolateModules(() => {
    module = require('../serviceWorker.web');
  });
  const held: (() => void)[] = [];
  const deps: ServiceWorkerDeps = {
    container: register ? { register } : undefined,
    whenSettled: (task) => held.push(task),
  };
  return {
    register: () => module.registerServiceWorker(deps),
    settle: () => held.splice(0).forEach((t) => t()),
    held,
  };
}

describe('registerServiceWorker', () => {
  it('registers the worker of the root only once the page has settled, and only once', () => {
    const register = jest.fn().mockResolvedValue({});
    const page = setUp(register);

    page.register();
    expect(register).not.toHaveBeenCalled();
    page.settle();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    page.register();
    page.settle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the browser has no service worker container', () => {
    const page = setUp(undefined);
    page.register();
    expect(page.held).toHaveLength(0);
  });

  it('handles a refused registration: the app goes on without the worker', async () => {
    const register = jest.fn().mockRejectedValue(new Error('blocked'));
    const page = setUp(register);
    page.register();
    page.settle();
    await new Promise((r) => setImmediate(r));
    expect(log.warn).toHaveBeenCalledWith('service worker registration failed', expect.any(Error));
  });
});
