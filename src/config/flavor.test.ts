/*
 * Checks how the name a host channel answers becomes the settings of the run. Flavor.init asks the
 * channel, builds the matching flavour from the deployment values and keeps it as Flavor.instance.
 * A table holds the full expected settings of each flavour, and further cases cover names that are
 * refused and a deployment with only a server address.
 */
import { describe, expect, it } from 'vitest';
import { BuildFlavorChannel, HostChannel } from '../platform/host/host_channel';
import { Flavor, type FlavorSettings } from './flavor';
import type { FlavorDeployment } from './flavor_deployment';

/**
 * The values differ from one another, so a key taken from the wrong field shows up. The feedback
 * address for dev and beta is left out, which is why the table expects empty texts there.
 */
const deployment: FlavorDeployment = {
  apiServerUrl: 'https://api.example.test/',
  amplitudeApiKeyDevBeta: 'key-a',
  amplitudeApiKeyLive: 'key-b',
  amplitudeApiKeyOstrel: 'key-c',
  oneSignalAppIdDevBeta: 'id-p',
  oneSignalAppIdLive: 'id-q',
  kudovaBaseUrlLive: 'https://feedback.example.test',
  kudovaApiKeyLive: 'kudova-key',
  adjustAppToken: 'token-t',
};

/**
 * The deployment's address ends in a slash; it is stripped before "/api" is added, so no double
 * slash appears.
 */
const api = 'https://api.example.test/api';

// prettier-ignore
const flavors: [string, FlavorSettings][] = [
  ['dev', { developerMenuEnabled: true, apiBaseUrl: api, amplitudeApiKey: 'key-a', oneSignalAppId: 'id-p', kudovaBaseUrl: '', kudovaApiKey: '', isPartnerFlavor: false, adjustAppToken: 'token-t', adjustEnvironment: 'sandbox', sentryEnvironment: 'dev', allowLandscape: false }],
  ['beta', { developerMenuEnabled: false, apiBaseUrl: api, amplitudeApiKey: 'key-a', oneSignalAppId: 'id-p', kudovaBaseUrl: '', kudovaApiKey: '', isPartnerFlavor: false, adjustAppToken: 'token-t', adjustEnvironment: 'sandbox', sentryEnvironment: 'beta', allowLandscape: false }],
  ['live', { developerMenuEnabled: false, apiBaseUrl: api, amplitudeApiKey: 'key-b', oneSignalAppId: 'id-q', kudovaBaseUrl: 'https://feedback.example.test', kudovaApiKey: 'kudova-key', isPartnerFlavor: false, adjustAppToken: 'token-t', adjustEnvironment: 'production', sentryEnvironment: 'live', allowLandscape: false }],
  ['ostrel', { developerMenuEnabled: false, apiBaseUrl: api, amplitudeApiKey: 'key-c', oneSignalAppId: undefined, kudovaBaseUrl: undefined, kudovaApiKey: undefined, isPartnerFlavor: true, adjustAppToken: undefined, adjustEnvironment: 'sandbox', sentryEnvironment: 'dev', allowLandscape: true }],
];

describe('Flavor.init', () => {
  it.each(flavors)('the host naming "%s" gives that flavour\'s settings', async (name, settings) => {
    const flavor = await Flavor.init(new BuildFlavorChannel(name), deployment);
    // The spread copies the instance's own fields, name included, into a plain object that can be
    // compared whole.
    expect({ ...flavor }).toEqual({ name, ...settings });
    expect(Flavor.instance).toBe(flavor);
  });

  // The empty name is refused too: init itself does not fall back to dev.
  it.each([['Live'], ['prod'], ['']])(
    'fails on the unknown name "%s": the comparison is exact',
    async (name) => {
      await expect(Flavor.init(new BuildFlavorChannel(name), deployment)).rejects.toThrow(
        `Unknown flavor: ${name}`,
      );
    },
  );

  it('fails when the host names no flavour', async () => {
    class SilentHost extends HostChannel {
      readonly name = 'flavor';
      async invokeMethod(): Promise<unknown> {
        return null;
      }
    }
    // The answer goes through String(), so null appears in the message as "null".
    await expect(Flavor.init(new SilentHost(), deployment)).rejects.toThrow('Unknown flavor: null');
  });

  it('without deployment values every service key is empty or absent, and dev and beta keep empty feedback texts', async () => {
    // With no trailing slash there is nothing to strip, and "/api" is simply appended.
    const bare: FlavorDeployment = { apiServerUrl: 'http://localhost:5173' };
    const dev = await Flavor.init(new BuildFlavorChannel('dev'), bare);
    expect(dev).toMatchObject({
      apiBaseUrl: 'http://localhost:5173/api',
      amplitudeApiKey: '',
      oneSignalAppId: undefined,
      adjustAppToken: undefined,
      kudovaBaseUrl: '',
      kudovaApiKey: '',
    });
  });

  it('the build names "dev" when it names nothing', async () => {
    // Asks the channel directly, so the default is shown to come from it and not from Flavor.
    expect(await new BuildFlavorChannel().invokeMethod('getFlavor')).toBe('dev');
  });
});
