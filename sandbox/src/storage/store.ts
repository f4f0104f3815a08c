import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type Database from 'better-sqlite3';
import sharp from 'sharp';
import type { StorageApi } from '../context';
import { HttpError } from '../http';

export const VARIANT_SIZES = [720, 360, 180] as const;
export const UPLOAD_LIMIT = 20 * 1024 * 1024;

const VARIANT_SUFFIX = /_(720x720|360x360|180x180)$/;
// Control characters and backslashes have no place in a name; everything else is the app's choice
// (the editors name uploads after the business, spaces and accents included).
const FORBIDDEN = /[\u0000-\u001f\u007f\\]/;
// A disk file name holds at most 255 bytes; the variant suffix must still fit.
const MAX_DISK_SEGMENT = 240;

/** A segment as a disk file name: bytes outside [A-Za-z0-9._-] written as %XX, so any OS takes it. */
function diskSegment(segment: string): string {
  return segment.replace(/[^A-Za-z0-9._-]/gu, (c) =>
    [...Buffer.from(c, 'utf8')]
      .map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`)
      .join(''),
  );
}

/** A stored name: non-empty segments joined by "/", none of them "." or "..", no control character or backslash. */
export function isStorageName(name: string): boolean {
  if (name.length === 0 || name.length > 1000) return false;
  return name
    .split('/')
    .every(
      (segment) =>
        segment !== '' &&
        segment !== '.' &&
        segment !== '..' &&
        !FORBIDDEN.test(segment) &&
        diskSegment(segment).length <= MAX_DISK_SEGMENT,
    );
}

interface FileRow {
  content_type: string;
  size: number;
  /** the account whose upload it is; null for the seed's, the server's own and the hooks' files */
  uploaded_by: number | null;
}

/** An upload received into a temporary file, not yet stored under its name. */
export interface Received {
  temp: string;
  size: number;
  /** its first bytes, for telling what it is */
  head: Buffer;
  /** SHA-256 of the whole body */
  hash: string;
}

const HEAD_BYTES = 4096;

export interface StoredFile {
  file: string;
  contentType: string;
  size: number;
  mtimeMs: number;
}

/**
 * Files under `<dataDir>/files`, their content types in SQLite. Pictures get their three cover-cropped
 * JPEG variants a while after the upload, as the cloud's resize extension does; variants are cached by
 * the hash of the original in `cacheDir`, so reseeding the same pictures costs no resizing.
 */
export class FileStore implements StorageApi {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  /** bumped by clear(): variant work started before a reset must not write into the new world */
  private epoch = 0;
  /** bumped at each upload of a name: variants of an older upload must not land after a newer one */
  private readonly versions = new Map<string, number>();
  private readonly stmt;

  constructor(
    db: Database.Database,
    private readonly root: string,
    private readonly tmpDir: string,
    private readonly cacheDir: string,
    private readonly variantDelayMs: number,
    private readonly origin: () => string,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_files (
      name TEXT PRIMARY KEY,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      uploaded_by INTEGER
    )`);
    // data folders made before uploads kept their account
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(storage_files)').all();
    if (!columns.some((c) => c.name === 'uploaded_by')) {
      db.exec('ALTER TABLE storage_files ADD COLUMN uploaded_by INTEGER');
    }
    this.stmt = {
      get: db.prepare<[string], FileRow>(
        'SELECT content_type, size, uploaded_by FROM storage_files WHERE name = ?',
      ),
      put: db.prepare(
        'INSERT OR REPLACE INTO storage_files (name, content_type, size, uploaded_by) VALUES (?, ?, ?, ?)',
      ),
      del: db.prepare('DELETE FROM storage_files WHERE name = ?'),
      clear: db.prepare('DELETE FROM storage_files'),
    };
    fs.mkdirSync(root, { recursive: true });
    fs.mkdirSync(tmpDir, { recursive: true });
  }

  /** The file's place on disk; throws 400 for a name that could leave the storage folder. */
  pathOf(name: string): string {
    if (!isStorageName(name)) throw new HttpError(400, 'bad file name');
    const file = path.resolve(this.root, ...name.split('/').map(diskSegment));
    if (!file.startsWith(path.resolve(this.root) + path.sep))
      throw new HttpError(400, 'bad file name');
    return file;
  }

  async put(
    name: string,
    body: Buffer,
    contentType: string,
    opts: { makeVariantsNow?: boolean } = {},
  ): Promise<void> {
    this.write(name, body, contentType);
    const hash = createHash('sha256').update(body).digest('hex');
    await this.stored(name, contentType, body, hash, opts.makeVariantsNow === true);
  }

  /**
   * Streams a request's body into a temporary file, refused with 413 once it grows past `limit`
   * bytes: an upload is never held whole in memory.
   */
  receive(req: IncomingMessage, limit = UPLOAD_LIMIT): Promise<Received> {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      return Promise.reject(new HttpError(413, `body larger than ${limit} bytes`));
    }
    const temp = path.join(this.tmpDir, `${randomBytes(8).toString('hex')}.part`);
    const out = fs.createWriteStream(temp);
    const hash = createHash('sha256');
    const heads: Buffer[] = [];
    let headSize = 0;
    let size = 0;
    return new Promise<Received>((resolve, reject) => {
      let done = false;
      const fail = (error: unknown) => {
        if (done) return;
        done = true;
        req.off('data', onData);
        out.destroy();
        fs.rm(temp, { force: true }, () => reject(error));
      };
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          fail(new HttpError(413, `body larger than ${limit} bytes`));
          return;
        }
        hash.update(chunk);
        if (headSize < HEAD_BYTES) {
          heads.push(chunk.subarray(0, HEAD_BYTES - headSize));
          headSize += Math.min(chunk.length, HEAD_BYTES - headSize);
        }
        if (!out.write(chunk)) {
          req.pause();
          out.once('drain', () => req.resume());
        }
      };
      req.on('data', onData);
      req.once('error', fail);
      req.once('aborted', () => fail(new HttpError(400, 'upload interrupted')));
      out.once('error', fail);
      req.once('end', () => {
        if (done) return;
        out.end(() => {
          if (done) return;
          done = true;
          resolve({ temp, size, head: Buffer.concat(heads), hash: hash.digest('hex') });
        });
      });
    });
  }

  /**
   * The account a stored name was uploaded by: null when no account did (the seed, the server),
   * undefined when nothing is stored under it.
   */
  uploaderOf(name: string): number | null | undefined {
    if (!isStorageName(name)) return undefined;
    const row = this.stmt.get.get(name);
    return row === undefined ? undefined : row.uploaded_by;
  }

  /**
   * Refuses an upload of `account` under a name that holds a file it did not upload: an account
   * never replaces another business's photo, nor a seed picture.
   */
  checkMayUpload(name: string, account: number): void {
    const holder = this.uploaderOf(name);
    if (holder !== undefined && holder !== account) {
      throw new HttpError(403, 'this name holds a file another account stored');
    }
  }

  /**
   * Stores a received upload of `account` under `name` (its temporary file is moved, or removed on
   * failure).
   */
  async putReceived(
    name: string,
    upload: Received,
    contentType: string,
    account: number | null = null,
  ): Promise<void> {
    const file = this.pathOf(name);
    // checked again once the body is in: another account may have stored the name meanwhile
    if (account !== null) this.checkMayUpload(name, account);
    this.place(name, file, () => fs.renameSync(upload.temp, file), upload.temp);
    this.stmt.put.run(name, contentType, upload.size, account);
    this.dropVariants(name);
    await this.stored(name, contentType, file, upload.hash, false);
  }

  /** Dropping what an upload left when it is refused after being received. */
  discard(upload: Received): void {
    fs.rmSync(upload.temp, { force: true });
  }

  /** After a new content under `name`: its variants, now or after the delay. */
  private async stored(
    name: string,
    contentType: string,
    input: Buffer | string,
    hash: string,
    now: boolean,
  ): Promise<void> {
    const version = (this.versions.get(name) ?? 0) + 1;
    this.versions.set(name, version);
    if (VARIANT_SUFFIX.test(name) || !mayBePicture(contentType)) return;
    const ticket = { epoch: this.epoch, version };
    if (now) {
      await this.makeVariants(name, input, hash, ticket);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(name);
      this.makeVariants(name, input, hash, ticket).catch(() => {
        // not a picture sharp can read: like the cloud, no variants
      });
    }, this.variantDelayMs);
    this.timers.set(name, timer);
  }

  exists(name: string): boolean {
    return (
      isStorageName(name) &&
      this.stmt.get.get(name) !== undefined &&
      fs.existsSync(this.pathOf(name))
    );
  }

  urlFor(name: string, host?: string): string {
    const origin = new URL(this.origin());
    if (host) origin.hostname = host;
    return `${origin.origin}/storage/v1/files/${name.split('/').map(encodeURIComponent).join('/')}`;
  }

  find(name: string): StoredFile | null {
    const file = this.pathOf(name);
    const row = this.stmt.get.get(name);
    if (!row) return null;
    try {
      const stat = fs.statSync(file);
      return stat.isFile()
        ? { file, contentType: row.content_type, size: stat.size, mtimeMs: stat.mtimeMs }
        : null;
    } catch {
      return null;
    }
  }

  clear(): void {
    this.epoch += 1;
    this.cancelTimers();
    this.versions.clear();
    this.stmt.clear.run();
    fs.rmSync(this.root, { recursive: true, force: true });
    fs.mkdirSync(this.root, { recursive: true });
  }

  dispose(): void {
    this.epoch += 1;
    this.cancelTimers();
  }

  private cancelTimers(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private write(name: string, body: Buffer, contentType: string): void {
    const file = this.pathOf(name);
    const temp = path.join(this.tmpDir, `${randomBytes(8).toString('hex')}.part`);
    this.place(
      name,
      file,
      () => {
        fs.writeFileSync(temp, body);
        fs.renameSync(temp, file);
      },
      temp,
    );
    this.stmt.put.run(name, contentType, body.length, null);
    this.dropVariants(name);
  }

  /** Puts a new content at `file` with `move`; a clash with a stored folder or file is a 409. */
  private place(name: string, file: string, move: () => void, temp: string): void {
    const pending = this.timers.get(name);
    if (pending) clearTimeout(pending);
    this.timers.delete(name);
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      move();
    } catch (error) {
      fs.rmSync(temp, { force: true });
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOTDIR' || code === 'EEXIST' || code === 'EISDIR') {
        throw new HttpError(409, 'name clashes with a stored file or folder');
      }
      throw error;
    }
  }

  /** Variants of the previous content would show the old picture: they go until the new ones exist. */
  private dropVariants(name: string): void {
    if (VARIANT_SUFFIX.test(name)) return;
    for (const size of VARIANT_SIZES) this.remove(`${name}_${size}x${size}`);
  }

  private remove(name: string): void {
    if (this.stmt.del.run(name).changes > 0) fs.rmSync(this.pathOf(name), { force: true });
  }

  private async makeVariants(
    name: string,
    body: Buffer | string,
    hash: string,
    ticket: { epoch: number; version: number },
  ): Promise<void> {
    const cache = path.join(this.cacheDir, 'variants');
    const outputs = await Promise.all(
      VARIANT_SIZES.map(async (size) => {
        const cached = path.join(cache, `${hash}_${size}.jpg`);
        try {
          return await fs.promises.readFile(cached);
        } catch {
          const output = await sharp(body)
            .rotate()
            .resize(size, size, { fit: 'cover' })
            .jpeg({ quality: 82 })
            .toBuffer();
          await saveToCache(cache, cached, output);
          return output;
        }
      }),
    );
    if (ticket.epoch !== this.epoch || ticket.version !== this.versions.get(name)) return;
    VARIANT_SIZES.forEach((size, i) =>
      this.write(`${name}_${size}x${size}`, outputs[i], 'image/jpeg'),
    );
  }
}

function mayBePicture(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return type === '' || type.startsWith('image/') || type.startsWith('application/octet-stream');
}

async function saveToCache(dir: string, file: string, body: Buffer): Promise<void> {
  try {
    await fs.promises.mkdir(dir, { recursive: true });
    const temp = `${file}.${randomBytes(6).toString('hex')}.part`;
    await fs.promises.writeFile(temp, body);
    await fs.promises.rename(temp, file);
  } catch {
    // the cache only saves time
  }
}
