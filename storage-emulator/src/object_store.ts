import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdir, readFile, readdir, rename, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { KeyedLock } from './keyed_lock';
import type { StoredObject } from './stored_object';

export type NewObjectFields = Pick<StoredObject, 'contentType' | 'customMetadata' | 'headers'>;

/**
 * Objects on disk under `<dataDir>/<bucket>/`: `<id>.json` holds the metadata and names the
 * generation whose bytes are in `<id>.<generation>.bin`; `<id>` is a hash of the object name,
 * so no name can reach outside the folder. The metadata file is written last, by rename, so a
 * reader sees either the old object or the new one, never a mix.
 */
export class ObjectStore {
  private readonly lock = new KeyedLock();
  private lastGeneration = 0;

  constructor(private readonly dataDir: string) {}

  async get(bucket: string, name: string): Promise<StoredObject | null> {
    try {
      return JSON.parse(await readFile(this.metadataPath(bucket, name), 'utf8')) as StoredObject;
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }

  /** The bytes of that exact version, or null when a newer write or a delete removed them. */
  async readBytes(object: StoredObject): Promise<Buffer | null> {
    try {
      return await readFile(this.bytesPath(object.bucket, object.name, object.generation));
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }

  /** The objects whose names start with `prefix`, in name order. */
  async list(bucket: string, prefix: string): Promise<StoredObject[]> {
    let entries: string[];
    try {
      entries = await readdir(path.join(this.dataDir, bucket));
    } catch (error) {
      if (isMissingFile(error)) return [];
      throw error;
    }
    const found: StoredObject[] = [];
    for (const entry of entries) {
      if (!/^[0-9a-f]{64}\.json$/.test(entry)) continue;
      let object: StoredObject;
      try {
        object = JSON.parse(await readFile(path.join(this.dataDir, bucket, entry), 'utf8')) as StoredObject;
      } catch (error) {
        if (isMissingFile(error)) continue; // deleted meanwhile
        throw error;
      }
      if (object.name.startsWith(prefix)) found.push(object);
    }
    return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** Writes a new version (new generation and a new download token), replacing any old one. */
  put(bucket: string, name: string, bytes: Buffer, fields: NewObjectFields): Promise<StoredObject> {
    return this.lock.run(this.key(bucket, name), async () => {
      const previous = await this.get(bucket, name);
      const now = new Date().toISOString();
      const object: StoredObject = {
        bucket,
        name,
        generation: this.nextGeneration(),
        metageneration: 1,
        contentType: fields.contentType,
        size: bytes.length,
        md5Hash: createHash('md5').update(bytes).digest('base64'),
        timeCreated: now,
        updated: now,
        downloadTokens: [randomUUID()],
        customMetadata: fields.customMetadata,
        headers: fields.headers,
      };
      await mkdir(path.join(this.dataDir, bucket), { recursive: true });
      await writeAtomically(this.bytesPath(bucket, name, object.generation), bytes);
      await this.writeMetadata(object);
      if (previous) await removeIfPresent(this.bytesPath(bucket, name, previous.generation));
      return object;
    });
  }

  /**
   * Replaces the metadata of an existing object with what `change` returns (it may throw to
   * refuse). Resolves to null when there is no such object.
   */
  update(
    bucket: string,
    name: string,
    change: (current: StoredObject) => NewObjectFields | Promise<NewObjectFields>,
  ): Promise<StoredObject | null> {
    return this.lock.run(this.key(bucket, name), async () => {
      const current = await this.get(bucket, name);
      if (!current) return null;
      const next: StoredObject = {
        ...current,
        ...(await change(current)),
        metageneration: current.metageneration + 1,
        updated: new Date().toISOString(),
      };
      await this.writeMetadata(next);
      return next;
    });
  }

  /** Resolves to false when there was nothing to delete. */
  delete(bucket: string, name: string): Promise<boolean> {
    return this.lock.run(this.key(bucket, name), async () => {
      const current = await this.get(bucket, name);
      if (!current) return false;
      await removeIfPresent(this.metadataPath(bucket, name));
      await removeIfPresent(this.bytesPath(bucket, name, current.generation));
      return true;
    });
  }

  private writeMetadata(object: StoredObject): Promise<void> {
    return writeAtomically(this.metadataPath(object.bucket, object.name), JSON.stringify(object, null, 2));
  }

  private nextGeneration(): string {
    this.lastGeneration = Math.max(Date.now() * 1000, this.lastGeneration + 1);
    return String(this.lastGeneration);
  }

  private key(bucket: string, name: string): string {
    return `${bucket}/${name}`;
  }

  private objectId(name: string): string {
    return createHash('sha256').update(name, 'utf8').digest('hex');
  }

  private metadataPath(bucket: string, name: string): string {
    return path.join(this.dataDir, bucket, `${this.objectId(name)}.json`);
  }

  private bytesPath(bucket: string, name: string, generation: string): string {
    return path.join(this.dataDir, bucket, `${this.objectId(name)}.${generation}.bin`);
  }
}

async function writeAtomically(target: string, data: Buffer | string): Promise<void> {
  const temporary = `${target}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, target);
}

async function removeIfPresent(file: string): Promise<void> {
  try {
    await unlink(file);
  } catch (error) {
    if (!isMissingFile(error)) throw error;
  }
}

function isMissingFile(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}
