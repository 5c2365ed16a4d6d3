import {
  LiveUpdate as LiveUpdatePlugin,
  type FetchLatestBundleResult,
} from '@capawesome/capacitor-live-update';
import type { LiveUpdate, LiveUpdateCheck, LiveUpdateVersion } from './live-update.port';

const SHA256_HEX = /^[0-9a-f]{64}$/i;

interface VerifiableBundle {
  bundleId: string;
  url: string;
  checksum: string;
  signature?: string;
}

/**
 * Why a bundle offered by the update server is not taken, or null when it can be
 * downloaded and verified: only zip bundles from an https address with a SHA-256
 * checksum qualify, since the plug-in checks the checksum (and the signature, when
 * one is given) of zip downloads only.
 */
export function refusalOf(latest: FetchLatestBundleResult, current: string | null): string | null {
  if (!latest.bundleId || latest.bundleId === current) {
    return 'no newer bundle';
  }
  if (latest.artifactType === 'manifest') {
    return 'manifest bundles cannot be verified';
  }
  if (!latest.checksum || !SHA256_HEX.test(latest.checksum)) {
    return 'the bundle has no SHA-256 checksum';
  }
  let url: URL;
  try {
    url = new URL(latest.downloadUrl ?? '');
  } catch {
    return 'the bundle has no download address';
  }
  return url.protocol === 'https:' ? null : 'the bundle is not served over https';
}

/**
 * Live updates through the Capawesome plug-in. A bundle is downloaded only with
 * its checksum, which the plug-in verifies before the bundle can be used; a
 * bundle without one is never offered as an update.
 */
export class CapacitorLiveUpdate implements LiveUpdate {
  private found: VerifiableBundle | null = null;
  private downloaded: string | null = null;

  async currentVersion(): Promise<LiveUpdateVersion> {
    const { bundleId } = await LiveUpdatePlugin.getCurrentBundle();
    return bundleId ? { buildId: bundleId } : {};
  }

  async checkForUpdate(): Promise<LiveUpdateCheck> {
    this.found = null;
    const [latest, current] = await Promise.all([
      LiveUpdatePlugin.fetchLatestBundle(),
      LiveUpdatePlugin.getCurrentBundle(),
    ]);
    const refusal = refusalOf(latest, current.bundleId);
    if (refusal !== null) {
      if (latest.bundleId && latest.bundleId !== current.bundleId) {
        console.warn('Live update not taken:', refusal);
      }
      return { available: false };
    }
    this.found = {
      bundleId: latest.bundleId as string,
      url: latest.downloadUrl as string,
      checksum: latest.checksum as string,
      signature: latest.signature,
    };
    return { available: true };
  }

  async download(): Promise<void> {
    const bundle = this.found;
    if (!bundle) {
      throw new Error('No live update to download');
    }
    await LiveUpdatePlugin.downloadBundle({
      artifactType: 'zip',
      bundleId: bundle.bundleId,
      url: bundle.url,
      checksum: bundle.checksum,
      ...(bundle.signature ? { signature: bundle.signature } : {}),
    });
    this.downloaded = bundle.bundleId;
  }

  async extract(): Promise<void> {
    if (!this.downloaded) {
      throw new Error('No downloaded live update');
    }
    await LiveUpdatePlugin.setNextBundle({ bundleId: this.downloaded });
  }

  reload(): Promise<void> {
    return LiveUpdatePlugin.reload();
  }
}
