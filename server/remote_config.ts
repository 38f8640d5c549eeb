import type { ApiArea } from './server_context';

// The remote configuration document the app reads at start: {"parameters": {key: value}}.
// A text is the value itself; numbers, booleans, objects and lists stand for their JSON text.
export const remoteConfigArea: ApiArea = (api, context) => {
  api.get('/remote_config', (c) => {
    if (context.options.scenario === 'failing')
      return c.json({ code: 'unavailable', message: 'Try again later' }, 503);
    if (context.options.scenario === 'malformed') return c.text('{"parameters": [', 200);
    return c.json({ parameters: context.options.remoteConfig ?? {} });
  });
};
