/*
 * Talks to the storage emulator over HTTP with an admin token. The public methods build a bucket
 * or object URL and pass it to one shared request step, which adds the token and turns failed
 * connections and unexpected statuses into a single error type. Replies that describe an object
 * are reduced to a fixed metadata shape, from which the download URL is also made. Beyond its
 * settings the client keeps no state between calls.
 */
import { randomBytes } from 'node:crypto';

export interface StorageAdminClientOptions {
  /** The emulator's address, e.g. "http://127.0.0.1:9199". */
  baseUrl: string;
  bucket: string;
  /** The emulator's QUELDA_STORAGE_ADMIN_TOKEN. */
  adminToken: string;
}

export interface PutObjectOptions {
  contentType: string;
  customMetadata?: Record<string, string>;
}

export interface ObjectMetadata {
  name: string;
  bucket: string;
  contentType: string;
  size: number;
  md5Hash: string;
  timeCreated: string;
  updated: string;
  customMetadata: Record<string, string>;
  /**
   * The reply holds these as one comma-separated string; the first one goes into the download URL.
   */
  downloadTokens: string[];
}

/** A reply other than the expected one; `status` is the HTTP status (0 when none came). */
export class StorageAdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'StorageAdminError';
  }
}

/**
 * Reads and writes objects as the backend, bypassing the rules, for our functions, scripts and
 * tests. Download URLs it returns are the same token URLs the web SDK's getDownloadURL gives.
 */
export class StorageAdminClient {
  private readonly baseUrl: string;

  constructor(private readonly options: StorageAdminClientOptions) {
    // Paths are appended with their own leading slash, so a base ending in "/" would otherwise
    // give "//v0".
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
  }

  async putObject(
    name: string,
    bytes: Uint8Array,
    options: PutObjectOptions,
  ): Promise<{ downloadUrl: string; metadata: ObjectMetadata }> {
    // 16 random bytes give 32 hex digits, so the boundary will practically never occur inside the
    // uploaded bytes and cut them short.
    const boundary = randomBytes(16).toString('hex');
    // JSON.stringify leaves out an undefined `metadata`, so without custom metadata the key is
    // absent.
    const metadataJson = JSON.stringify({
      name,
      contentType: options.contentType,
      metadata: options.customMetadata,
    });
    // The JSON metadata comes first, then the content. The parts are joined as buffers because
    // passing the bytes through a string would damage binary data.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${metadataJson}\r\n` +
          `--${boundary}\r\nContent-Type: ${options.contentType}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--`),
    ]);
    const response = await this.request('POST', `${this.bucketUrl()}/o?name=${encodeURIComponent(name)}`, {
      headers: {
        'X-Goog-Upload-Protocol': 'multipart',
        'Content-Type': `multipart/related; boundary=${boundary}`,
      },
      body,
    });
    const metadata = toObjectMetadata(await response.json());
    return { downloadUrl: this.downloadUrl(metadata), metadata };
  }

  /** The object's bytes and metadata, or null when there is no such object. */
  async getObject(name: string): Promise<{ bytes: Uint8Array; metadata: ObjectMetadata } | null> {
    const metadataResponse = await this.request('GET', this.objectUrl(name), { allowNotFound: true });
    if (metadataResponse.status === 404) return null;
    const metadata = toObjectMetadata(await metadataResponse.json());
    const mediaResponse = await this.request('GET', `${this.objectUrl(name)}?alt=media`, {
      allowNotFound: true,
    });
    // The object can be deleted between the two requests, so a 404 here also means there is none.
    if (mediaResponse.status === 404) return null;
    return { bytes: new Uint8Array(await mediaResponse.arrayBuffer()), metadata };
  }

  /** The names of every object under `prefix`, in name order, read a page at a time. */
  async listNames(prefix: string): Promise<string[]> {
    const names: string[] = [];
    let pageToken: string | undefined;
    // The first request carries no page token; the loop ends at the first page that names no next
    // one.
    do {
      const query = new URLSearchParams({ prefix });
      if (pageToken !== undefined) query.set('pageToken', pageToken);
      const response = await this.request('GET', `${this.bucketUrl()}/o?${query.toString()}`, {});
      const page = (await response.json()) as { items?: { name?: unknown }[]; nextPageToken?: unknown };
      for (const item of page.items ?? []) if (typeof item.name === 'string') names.push(item.name);
      pageToken = typeof page.nextPageToken === 'string' ? page.nextPageToken : undefined;
    } while (pageToken !== undefined);
    return names;
  }

  /** Resolves to false when there was no such object. */
  async deleteObject(name: string): Promise<boolean> {
    // Other failures still throw, so false stands for a 404 only.
    const response = await this.request('DELETE', this.objectUrl(name), { allowNotFound: true });
    return response.status !== 404;
  }

  private downloadUrl(metadata: ObjectMetadata): string {
    const token = metadata.downloadTokens[0] ?? '';
    return `${this.objectUrl(metadata.name)}?alt=media&token=${encodeURIComponent(token)}`;
  }

  private bucketUrl(): string {
    return `${this.baseUrl}/v0/b/${encodeURIComponent(this.options.bucket)}`;
  }

  private objectUrl(name: string): string {
    // The whole name becomes one path segment: "a/b" is sent as "a%2Fb", so its slashes do not
    // split the URL.
    return `${this.bucketUrl()}/o/${encodeURIComponent(name)}`;
  }

  private async request(
    method: string,
    url: string,
    init: { headers?: Record<string, string>; body?: Uint8Array; allowNotFound?: boolean },
  ): Promise<Response> {
    let response: Response;
    // fetch rejects when no reply arrives, not for an error status, which is checked further down.
    try {
      response = await fetch(url, {
        method,
        headers: { ...init.headers, Authorization: `Bearer ${this.options.adminToken}` },
        body: init.body,
      });
    } catch (error) {
      throw new StorageAdminError(0, `Storage ${method} ${url} failed: ${String(error)}`);
    }
    // A 404 passes only for callers that asked for it and test the status themselves; for
    // putObject and listNames it is an error.
    if (response.ok || (init.allowNotFound && response.status === 404)) return response;
    // Reading the error text can fail too; the status must still be reported, so the detail is
    // then left empty.
    const detail = await response.text().catch(() => '');
    throw new StorageAdminError(
      response.status,
      `Storage ${method} ${url} answered ${response.status}: ${detail}`,
    );
  }
}

function toObjectMetadata(resource: unknown): ObjectMetadata {
  const source = resource as Record<string, unknown>;
  // A missing or non-text field becomes an empty string instead of throwing. For downloadTokens,
  // "a,b" gives two tokens, and the filter drops empty entries.
  const text = (key: string) => (typeof source[key] === 'string' ? (source[key] as string) : '');
  return {
    name: text('name'),
    bucket: text('bucket'),
    contentType: text('contentType'),
    size: Number(source.size ?? 0),
    md5Hash: text('md5Hash'),
    timeCreated: text('timeCreated'),
    updated: text('updated'),
    customMetadata: { ...((source.metadata as Record<string, string> | undefined) ?? {}) },
    downloadTokens: text('downloadTokens').split(',').filter(Boolean),
  };
}
