import type { ImageCodec } from '../../src/platform/device/image_codec';
import { FailureSwitch } from './failure_switch';

/**
 * "Encodes" by prefixing the bytes with a JPEG start marker and the quality, so a test sees
 * that re-encoding happened and that it is deterministic; `undecodable` makes images fail to
 * decode.
 */
export class FakeImageCodec implements ImageCodec {
  readonly failures = new FailureSwitch<'encodeJpeg'>();
  readonly qualities: number[] = [];
  undecodable = false;

  async encodeJpeg(image: Blob, quality: number): Promise<Uint8Array | null> {
    this.failures.check('encodeJpeg');
    this.qualities.push(quality);
    if (this.undecodable) return null;
    const bytes = new Uint8Array(await image.arrayBuffer());
    return new Uint8Array([0xff, 0xd8, 0xff, quality, ...bytes]);
  }
}
