import { describe, expect, it, vi } from 'vitest';
import { registerHostPlugins, type HostPlugin } from './host-plugins';

describe('registerHostPlugins', () => {
  it('logs one line for a plugin that fails and still registers the ones after it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const order: string[] = [];
    const plugins: HostPlugin[] = [
      { name: 'file picker', register: () => void order.push('file picker') },
      {
        name: 'preferences',
        register: () => {
          order.push('preferences');
          throw new Error('store unavailable');
        },
      },
      { name: 'video player', register: () => void order.push('video player') },
    ];

    expect(() => registerHostPlugins(plugins)).not.toThrow();

    expect(order).toEqual(['file picker', 'preferences', 'video player']);
    expect(log).toHaveBeenCalledTimes(1);
    const [line] = log.mock.calls[0];
    expect(line).toEqual(expect.stringContaining('preferences'));
    expect(line).toEqual(expect.stringContaining('store unavailable'));
  });

  it('logs each failure on its own line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failing = (name: string): HostPlugin => ({
      name,
      register: () => {
        throw new Error(`${name} is missing`);
      },
    });

    registerHostPlugins([failing('file picker'), failing('video player')]);

    expect(log.mock.calls).toEqual([
      [expect.stringMatching(/file picker.*file picker is missing/)],
      [expect.stringMatching(/video player.*video player is missing/)],
    ]);
  });

  it("registers the app's own plugins in a browser without a complaint", () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    registerHostPlugins();
    expect(log).not.toHaveBeenCalled();
  });
});
