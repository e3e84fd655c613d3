import { afterEach, beforeEach } from 'vitest';
import { setHostBinding } from '@/services/audio-service';
import { noEngineBinding } from '@/services/host-bindings';
import type { ArgumentMap } from '@/services/method-channel';

/**
 * Puts an engine in place for each test of the file that records the argument map of every call
 * and answers null; answers the list, emptied before each test.
 */
export function recordEngineCalls(): ArgumentMap[] {
  const sent: ArgumentMap[] = [];
  beforeEach(() => {
    sent.length = 0;
    setHostBinding({
      name: 'test',
      invoke: (_channel, _method, args) => {
        sent.push(args);
        return Promise.resolve(null);
      },
    });
  });
  afterEach(() => setHostBinding(noEngineBinding));
  return sent;
}
